import { useIsFocused } from 'expo-router';
import CircleX from 'lucide-react-native/icons/circle-x';
import RefreshCcw from 'lucide-react-native/icons/refresh-ccw';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { useCameraList, useCameraPermission, type CameraViewHandle, type CodeType, type FormatPreference } from '../../platform/camera';
import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';
import { flashButtonEnabled, flipCamera, nextCountdown, torchMode, zoomButtons, type Facing, type TimerSetting } from './cameraControls';
import type { CameraWrapperProps } from './CameraWrapper';
import { CountDownTimerIcon } from './CountDownTimerIcon';
import { CrossPlatformCamera } from './CrossPlatformCamera';
import { IDLE, SelfTimer, shownCount, type CountdownState } from './selfTimer';
import { takePicture } from './takePicture';
import { useTranslator } from '../../i18n';

const PREVIEW_TOP = 68;
const FORMAT_PREFERENCES: FormatPreference[] = [{ photoAspectRatio: 0.8 }, { fps: 60 }];
const CODE_TYPES: CodeType[] = ['ean-13', 'ean-8'];

export function NativeCamera({ onClose, onPhotoTaken, onError, onCodeScanned }: CameraWrapperProps) {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const { width } = useWindowDimensions();
  const cameras = useCameraList();
  const { hasPermission, checking, requestPermission } = useCameraPermission();
  const isFocused = useIsFocused();

  const [facing, setFacing] = useState<Facing>('back');
  const [zoom, setZoom] = useState(1);
  const [flash, setFlash] = useState(false);
  const [countdown, setCountdown] = useState<TimerSetting>('0');
  const [timerState, setTimerState] = useState<CountdownState>(IDLE);
  const [processing, setProcessing] = useState(false);

  const camera = useRef<CameraViewHandle>(null);
  const flashRef = useRef(flash);
  const callbacks = useRef({ onPhotoTaken, onError });
  useEffect(() => {
    flashRef.current = flash;
    callbacks.current = { onPhotoTaken, onError };
  });
  const timer = useMemo(() => new SelfTimer(setTimerState), []);
  useEffect(() => () => timer.cancel(), [timer]);

  // Asked again whenever the view is shown or redrawn without the permission; one prompt at a time.
  const asking = useRef(false);
  useEffect(() => {
    if (!isFocused || hasPermission || checking || asking.current) return;
    console.log('Camera permission not granted, requesting permission');
    asking.current = true;
    requestPermission()
      .catch((error) => console.warn('Camera permission request failed:', error))
      .finally(() => {
        asking.current = false;
      });
  });

  const device = facing === 'front' ? cameras.front : cameras.back;
  const previewHeight = (width * 5) / 4;
  const foreground = tone.ink;

  const shoot = async () => {
    setProcessing(true);
    try {
      await takePicture(camera.current, flashRef.current, {
        onPhotoTaken: (path) => callbacks.current.onPhotoTaken(path),
        onError: (error) => callbacks.current.onError(error),
      });
    } finally {
      setProcessing(false);
    }
  };

  const startPicture = () => {
    if (processing) return;
    timer.start(countdown, shoot);
  };

  const pressCountdown = () => {
    const next = nextCountdown(countdown);
    setCountdown(next);
    timer.changeSetting(next);
  };

  const flip = () => {
    const next = flipCamera({ facing, flash });
    setFlash(next.flash);
    setFacing(next.facing);
  };

  const handleFocus = (event: GestureResponderEvent) => {
    if (!camera.current || !device) return;
    const { locationX: x, locationY: y } = event.nativeEvent;
    camera.current.focus({ x, y }).catch((error) => console.log('Error focusing camera:', error));
  };

  const count = shownCount(timerState);

  return (
    <View style={[styles.root, { backgroundColor: tone.background }]} testID="camera-view">
      <View style={{ marginTop: PREVIEW_TOP, width, height: previewHeight }}>
        {checking ? (
          <View style={[styles.fill, { backgroundColor: tone.camera }]} />
        ) : hasPermission ? (
          // Tap to focus is for the eye; a screen reader skips the picture.
          <Pressable accessible={false} style={styles.fill} onPress={handleFocus} testID="camera-focus-area">
            {device ? (
              <CrossPlatformCamera
                ref={camera}
                style={styles.fill}
                camera={device}
                isActive
                photo
                photoQualityBalance="speed"
                formatPreferences={FORMAT_PREFERENCES}
                zoom={zoom}
                torch={torchMode(flash)}
                codeTypes={onCodeScanned ? CODE_TYPES : undefined}
                onCodesScanned={onCodeScanned}
                onError={onError}
              />
            ) : (
              <View style={[styles.fill, { backgroundColor: tone.camera }]} />
            )}
          </Pressable>
        ) : (
          <View style={[styles.fill, styles.centred, { backgroundColor: tone.camera }]} testID="camera-no-permission">
            <Text style={[styles.permissionTitle, { color: tone.onCamera }]}>{translate('camera_view.no_access')}</Text>
            <Text style={[styles.permissionText, { color: tone.onCamera }]}>{translate('camera_view.enable_in_settings')}</Text>
          </View>
        )}
      </View>

      {device && (
        <View style={styles.zoomRow}>
          {zoomButtons(device, zoom).map((button) => (
            <Pressable
              key={button.value}
              accessibilityRole="button"
              accessibilityState={{ selected: button.active }}
              onPress={() => setZoom(button.value)}
              style={[styles.zoomButton, button.active && { backgroundColor: tone.accent, borderColor: tone.accentEdge }]}
              testID={`camera-zoom-${button.value}`}
            >
              <Text style={[styles.zoomLabel, { color: button.active ? tone.onAccent : foreground }]} testID={`camera-zoom-label-${button.value}`}>
                {button.label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}

      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !flashButtonEnabled(facing), checked: flash }}
          disabled={!flashButtonEnabled(facing)}
          onPress={() => setFlash((on) => !on)}
          style={[styles.sideButton, !flashButtonEnabled(facing) && styles.dimmed]}
          accessibilityLabel={translate('a11y.camera.flash')}
          testID="camera-flash"
        >
          <Zap size={30} color={flash ? tone.accentStroke : foreground} fill={flash ? tone.accent : 'none'} />
        </Pressable>
        {timerState.running ? (
          <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.camera.cancel_timer')} onPress={() => timer.cancel()} style={styles.shutterSlot} testID="camera-cancel">
            <CircleX size={72} color={foreground} strokeWidth={1.5} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: processing, disabled: processing }}
            disabled={processing}
            onPress={startPicture}
            style={styles.shutterSlot}
            accessibilityLabel={translate('a11y.camera.take_photo')}
            testID="camera-shutter"
          >
            <View style={[styles.shutter, { borderColor: foreground }]}>
              {processing && <ActivityIndicator color={tone.accentStroke} testID="camera-processing" />}
            </View>
          </Pressable>
        )}
        {cameras.front ? (
          <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.camera.flip')} onPress={flip} style={styles.sideButton} testID="camera-flip">
            <RefreshCcw size={30} color={foreground} />
          </Pressable>
        ) : (
          <View style={styles.sideButton} />
        )}
      </View>

      <View style={styles.topBar} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.camera.self_timer')} onPress={pressCountdown} hitSlop={8} testID="camera-countdown">
          <CountDownTimerIcon countdown={countdown} theme={isDark ? 'dark' : 'light'} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.close')} onPress={onClose} hitSlop={8} testID="camera-close">
          <X size={32} color={foreground} />
        </Pressable>
      </View>

      {count !== null && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <Text style={[styles.count, { color: tone.accent, textShadowColor: tone.shadow }]} testID="camera-count">
            {count}
          </Text>
        </View>
      )}
    </View>
  );
}

export default NativeCamera;

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  permissionTitle: { fontFamily: 'BeVietnamPro-Bold', fontSize: 18 },
  permissionText: { fontFamily: 'BeVietnamPro-Regular', fontSize: 14, marginTop: 4 },
  zoomRow: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 12 },
  zoomButton: { minWidth: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, borderWidth: 2, borderColor: 'transparent' },
  zoomLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 14 },
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  sideButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  shutterSlot: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  shutter: { width: 72, height: 72, borderRadius: 36, borderWidth: 5, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, height: PREVIEW_TOP, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  // Over the live picture: a shadow keeps the figure readable on a light scene.
  count: { fontSize: 160, fontFamily: 'BeVietnamPro-Bold', textShadowRadius: 12, textShadowOffset: { width: 0, height: 0 } },
});
