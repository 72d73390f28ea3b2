import { useNavigation, useRouter } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Beer from 'lucide-react-native/icons/beer';
import Camera from 'lucide-react-native/icons/camera';
import MapPin from 'lucide-react-native/icons/map-pin';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clipText, TEXT_LIMITS } from '../../backend/textLimits';
import CameraWrapper, { type DetectedCode } from '../../components/camera/CameraWrapper';
import CrossPlatformTextInput from '../../components/CrossPlatformTextInput';
import RatingInput from '../../components/rating/RatingInput';
import { NO_RATING } from '../../components/rating/ratingValue';
import { fetchCode } from '../../components/scanner/fetchCode';
import ScannerWrapper from '../../components/scanner/ScannerWrapper';
import { translator, useTranslator } from '../../i18n';
import { showAlert, showNotice } from '../../platform/dialogs';
import { getCurrentCoordinates, requestLocationPermission } from '../../platform/location';
import { paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { STORE_KEYS, useStoreBoolean, useStoreString } from '../../shell/store';
import { useColormode } from '../../shell/theme';
import { applyLateLookup, lookupNotice, PRESET_SIZES, saveBeerDraft, sizeForPresets, validateBeer, type LookupFields, type Position } from './addBeer';
import { getLocation as requestPosition, shouldAutoLocate } from './beerLocation';
import DrunkAtField from './DrunkAtField';
import { NOW, resolveDrunkAtNow, type DrunkAtChoice } from './drunkAt';
import { closeModal as leave } from './closeModal';
import { outbox } from './outbox';
import { positionPrecision } from './positionPrecision';

type Mode = 'camera' | 'scanner' | 'form';

/** The Cheers button's margin, and the gap a notice keeps above the button. */
const POST_MARGIN = 20;
const NOTICE_GAP = 8;

export default function AddScreen() {
  const { translate } = useTranslator();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { userId } = useSession();
  const navigation = useNavigation();
  const router = useRouter();
  const [autoLocation] = useStoreBoolean(STORE_KEYS.autoLocation);
  const [storedPrecision] = useStoreString(STORE_KEYS.positionPrecision);
  const precision = positionPrecision(storedPrecision);

  const [brand, setBrand] = useState('');
  const [name, setName] = useState('');
  const [caption, setCaption] = useState('');
  const [size, setSize] = useState('');
  const [customSize, setCustomSize] = useState(false);
  const [rating, setRating] = useState(NO_RATING);
  const [drunkAt, setDrunkAt] = useState<DrunkAtChoice>(NOW);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const photoWritten = useRef<Promise<unknown> | null>(null);
  const [position, setPosition] = useState<Position | null>(null);
  const [placeAdded, setPlaceAdded] = useState(false);
  const [locating, setLocating] = useState(false);
  const [mode, setMode] = useState<Mode>('camera');
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Refs, not state: two reports or presses within one frame both see the state of before.
  const scanHandled = useRef(false);
  const savingNow = useRef(false);
  const locatingNow = useRef(false);
  // The form as last drawn, for a lookup's answer to see what changed since the lookup started.
  const formNow = useRef<LookupFields>({ brand, name, size, customSize });
  useEffect(() => {
    formNow.current = { brand, name, size, customSize };
  });
  // Notices at the bottom stand above the Cheers button rather than over it.
  const [postHeight, setPostHeight] = useState(52);
  const insets = useSafeAreaInsets();

  const closeModal = useCallback(() => leave(navigation, router), [navigation, router]);

  const openCamera = () => {
    scanHandled.current = false;
    setMode('camera');
  };
  const openScanner = () => {
    scanHandled.current = false;
    setMode('scanner');
  };

  const handlePhotoTaken = useCallback((path: string, written?: Promise<unknown>) => {
    photoWritten.current = written ?? null;
    // A failed write is the camera's to report; the save meets it again when it waits.
    written?.catch(() => {});
    setPhotoPath(path);
    setMode('form');
  }, []);

  const handleCameraError = useCallback((error: unknown) => {
    console.error('Camera error:', error);
    showAlert(translator.translate('add_notices.capture_failed'));
  }, []);

  /** Looks the code up and fills the fields the person has not changed since. */
  const lookUp = useCallback((code: string) => {
    const started = formNow.current;
    return fetchCode(code).then((record) => {
      const next = applyLateLookup(record, started, formNow.current);
      setBrand(clipText(next.brand, TEXT_LIMITS.brand));
      setName(clipText(next.name, TEXT_LIMITS.beerName));
      setSize(next.size);
      setCustomSize(next.customSize);
      return record;
    });
  }, []);

  const handleCodeScanned = useCallback(
    (codes: DetectedCode[]) => {
      if (scanHandled.current) return;
      scanHandled.current = true;
      lookUp(codes[0]?.value ?? '').then(
        (record) => showNotice(lookupNotice(record, translator.translate), { duration: 'long', position: 'top' }),
        () => {},
      );
    },
    [lookUp],
  );

  const handleScannerCode = useCallback(
    (code: string) => {
      setMode('form');
      lookUp(code).catch(() => {});
    },
    [lookUp],
  );

  const getLocation = useCallback(async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    await requestPosition({
      requestPermission: requestLocationPermission,
      currentPosition: () => getCurrentCoordinates({ highest: true }),
      setLocating,
      onPosition: (found) => {
        setPosition(found);
        setPlaceAdded(true);
      },
      alert: (key) => showAlert(translator.translate(key)),
    });
    locatingNow.current = false;
  }, []);

  const removeLocation = () => {
    setPosition(null);
    setPlaceAdded(false);
  };

  // autoGetLocation: on opening, and whenever the setting changes while the screen is open.
  useEffect(() => {
    if (shouldAutoLocate(autoLocation, placeAdded, locatingNow.current)) void getLocation();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the setting starts a request
  }, [autoLocation]);

  const bottomNotice = (message: string) =>
    showNotice(message, { duration: 'long', position: 'bottom', offset: insets.bottom + postHeight + POST_MARGIN + NOTICE_GAP });

  const saveBeer = async () => {
    if (savingNow.current) return;
    // The time is checked once the rest is: a missing brand or photo is still told first.
    const when = resolveDrunkAtNow(drunkAt);
    if (!when.ok && !validateBeer({ brand, photoPath })) {
      bottomNotice(translate(when.error));
      return;
    }
    savingNow.current = true;
    setSaving(true);
    const result = await saveBeerDraft(
      {
        brand,
        name,
        caption,
        size,
        rating,
        photoPath,
        photoWritten: photoWritten.current,
        placeAdded,
        position,
        positionPrecision: precision,
        drunkAt: when.ok && when.at !== null ? new Date(when.at).toISOString() : null,
      },
      {
        userId,
        enqueue: (input) => outbox.enqueue(input),
        notice: (key) => bottomNotice(translate(key)),
        alert: (key) => showAlert(translate(key)),
        setBusy: setUploading,
      },
    );
    if (result === 'saved' || result === 'signedOut') {
      // The screen is leaving: stay locked, so a late press cannot save the same beer again.
      closeModal();
      return;
    }
    savingNow.current = false;
    setSaving(false);
  };

  if (mode === 'camera') {
    return (
      <CameraWrapper
        onClose={() => setMode('form')}
        onPhotoTaken={handlePhotoTaken}
        onError={handleCameraError}
        onCodeScanned={handleCodeScanned}
      />
    );
  }
  if (mode === 'scanner') return <ScannerWrapper onClose={() => setMode('form')} onCodeScanned={handleScannerCode} />;

  const ink = tone.ink;
  const muted = tone.muted;
  const fieldStyle = [styles.field, { color: ink, borderColor: tone.controlBorder }];
  const label = (key: string) => <Text style={[styles.label, { color: muted }]}>{translate(key)}</Text>;
  const textField = (key: string, value: string, onChange: (text: string) => void, maxLength: number) => (
    <CrossPlatformTextInput
      aria-label={translate(`add_page.labels.${key}.title`)}
      testID={`add-${key}`}
      value={value}
      onChangeText={onChange}
      maxLength={maxLength}
      placeholder={translate(`add_page.labels.${key}.placeholder`)}
      style={fieldStyle}
    />
  );

  return (
    <View style={[styles.root, { backgroundColor: tone.background }]}>
      <View style={styles.header}>
        <Pressable role="button" aria-label={translate('a11y.back')} testID="add-back" hitSlop={8} onPress={closeModal}>
          <ArrowLeft size={26} strokeWidth={3} color={ink} />
        </Pressable>
        <Text style={[styles.title, { color: ink }]}>{translate('add_page.title')}</Text>
        <Pressable role="button" aria-label={translate('a11y.add.barcode')} testID="add-scan" hitSlop={8} onPress={openScanner}>
          <ScanBarcode size={26} color={ink} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <FormArea>
          {label('add_page.labels.brand.title')}
          {textField('brand', brand, setBrand, TEXT_LIMITS.brand)}
          {label('add_page.labels.name.title')}
          {textField('name', name, setName, TEXT_LIMITS.beerName)}
          {label('add_page.labels.caption.title')}
          {textField('caption', caption, setCaption, TEXT_LIMITS.caption)}
          {label('add_page.labels.size.title')}
          {customSize ? (
            <View style={styles.customSize}>
              <CrossPlatformTextInput
                aria-label={translate('add_page.labels.size.title')}
                testID="add-size"
                value={size}
                onChangeText={setSize}
                maxLength={TEXT_LIMITS.sizeDigits}
                placeholder={translate('add_page.labels.size.placeholder')}
                keyboardType="numeric"
                style={[fieldStyle, styles.grow]}
              />
              <FormButton
                chip
                label={translate('add_page.labels.size.presets')}
                isDark={isDark}
                onPress={() => {
                  setSize(sizeForPresets(size));
                  setCustomSize(false);
                }}
              />
            </View>
          ) : (
            <View style={styles.sizes}>
              {PRESET_SIZES.map((preset) => (
                <FormButton
                  key={preset}
                  chip
                  label={preset}
                  selected={size === preset}
                  isDark={isDark}
                  onPress={() => {
                    setSize(preset);
                    setCustomSize(false);
                  }}
                />
              ))}
              <FormButton
                chip
                label={translate('add_page.labels.size.custom')}
                isDark={isDark}
                onPress={() => {
                  setCustomSize(true);
                  setSize('');
                }}
              />
            </View>
          )}
          <DrunkAtField value={drunkAt} onChange={setDrunkAt} isDark={isDark} fieldStyle={fieldStyle} />
          {label('add_page.labels.rating.title')}
          <RatingInput value={rating} onChange={setRating} label={translate('add_page.labels.rating.title')} isDark={isDark} />
          {photoPath ? (
            <Image
              testID="add-photo-preview"
              aria-label={translate('add_page.photo_preview')}
              source={{ uri: photoPath }}
              style={styles.preview}
              resizeMode="cover"
            />
          ) : null}
          {photoPath ? (
            <Attached label={translate('add_page.buttons.camera.added')} removeLabel={translate('a11y.add.remove_photo')} onRemove={() => setPhotoPath(null)} isDark={isDark}>
              <Camera size={20} color={ink} />
            </Attached>
          ) : (
            <FormButton label={translate('add_page.buttons.camera.add')} onPress={openCamera} isDark={isDark}>
              <Camera size={20} color={ink} />
            </FormButton>
          )}
          {placeAdded ? (
            <Attached label={translate('add_page.buttons.location.added')} removeLabel={translate('a11y.add.remove_location')} onRemove={removeLocation} isDark={isDark}>
              <MapPin size={20} color={ink} />
            </Attached>
          ) : (
            <FormButton
              label={translate(locating ? 'add_page.buttons.location.loading' : 'add_page.buttons.location.add')}
              onPress={() => void getLocation()}
              disabled={locating}
              isDark={isDark}
            >
              <MapPin size={20} color={ink} />
            </FormButton>
          )}
          <Text testID="add-location-precision" style={[styles.precision, { color: muted }]}>
            {translate('add_page.buttons.location.precision', { context: precision })}
          </Text>
        </FormArea>
      </ScrollView>
      <Pressable
        role="button"
        aria-label={translate('add_page.buttons.post')}
        aria-disabled={saving}
        aria-busy={saving}
        testID="add-post"
        disabled={saving}
        onPress={() => void saveBeer()}
        onLayout={(event) => setPostHeight(event.nativeEvent.layout.height)}
        style={[styles.post, { backgroundColor: tone.accent, borderColor: tone.accentEdge }, saving && styles.dimmed]}
      >
        {uploading ? <ActivityIndicator testID="add-uploading" size="small" color={tone.onAccent} /> : <Beer size={22} color={tone.onAccent} />}
        <Text style={[styles.postText, { color: tone.onAccent }]}>{translate('add_page.buttons.post')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Tapping the form outside a field hides the keyboard. Not in a browser: there a click on a field
 * reaches the area too and would take the focus straight away again.
 */
function FormArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.form}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.form}>
      {children}
    </Pressable>
  );
}

type FormButtonProps = {
  label: string;
  onPress: () => void;
  isDark: boolean;
  /** A size chip rather than a full-width action with an icon. */
  chip?: boolean;
  selected?: boolean;
  disabled?: boolean;
  children?: ReactNode;
};

function FormButton({ label, onPress, isDark, chip = false, selected = false, disabled = false, children }: FormButtonProps) {
  const tone = paletteFor(isDark);
  const ink = selected ? tone.onAccent : tone.ink;
  return (
    <Pressable
      role="button"
      aria-label={label}
      // A size is a toggle: the browser's readers take aria-pressed, the phone's the selected state.
      aria-pressed={chip ? selected : undefined}
      accessibilityState={chip ? { selected } : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        chip ? styles.chip : styles.action,
        { borderColor: tone.controlBorder },
        selected && { backgroundColor: tone.accent, borderColor: tone.accentEdge },
        disabled && styles.dimmed,
      ]}
    >
      {children}
      <Text style={[chip ? styles.chipText : styles.actionText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

type AttachedProps = { label: string; removeLabel: string; onRemove: () => void; isDark: boolean; children: ReactNode };

/** A done step: the dimmed, disabled button and a cross that undoes it. */
function Attached({ label, removeLabel, onRemove, isDark, children }: AttachedProps) {
  const tone = paletteFor(isDark);
  return (
    <View style={styles.attached}>
      <View style={styles.grow}>
        <FormButton label={label} onPress={() => {}} disabled isDark={isDark}>
          {children}
        </FormButton>
      </View>
      <Pressable role="button" aria-label={removeLabel} hitSlop={8} onPress={onRemove} style={styles.remove}>
        <X size={22} color={tone.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 20 },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  form: { gap: 8 },
  label: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 13, letterSpacing: 1, marginTop: 12 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  sizes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  customSize: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  preview: { width: 160, aspectRatio: 4 / 5, alignSelf: 'center', borderRadius: 10, marginTop: 16 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 15 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 16 },
  actionText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 15 },
  precision: { fontFamily: 'BeVietnamPro-Regular', fontSize: 13 },
  attached: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  remove: { marginTop: 16, padding: 8 },
  dimmed: { opacity: 0.5 },
  post: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    margin: POST_MARGIN,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 2,
  },
  postText: { fontFamily: 'BeVietnamPro-Bold', fontSize: 17 },
});
