import { dialogsLibrary, pressDialogButton, resetFakeLibraries, tapOutsideDialog, TOAST } from '../test/fakeLibraries';
import { answerDialog, getDialogState, showAlert, showNotice } from './dialogs.native';

beforeEach(resetFakeLibraries);

describe('system dialogs on Android', () => {
  it.each([
    ['no buttons', undefined, { buttonPositive: 'OK' }],
    ['one button', [{ text: 'OK' }], { buttonPositive: 'OK' }],
    ['Cancel and an action', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Disable' }], { buttonNegative: 'Cancel', buttonPositive: 'Disable' }],
  ])('draws an alert with %s', (_case, buttons, drawn) => {
    showAlert('Disable Notifications', 'You will no longer receive notifications from this user.', buttons);
    expect(dialogsLibrary.shown[0].config).toEqual({
      title: 'Disable Notifications',
      message: 'You will no longer receive notifications from this user.',
      cancelable: false,
      ...drawn,
    });
  });

  it('runs the pressed button, and stays up when the user taps outside it', () => {
    const cancel = jest.fn();
    const disable = jest.fn();
    showAlert('Disable Notifications', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Disable', style: 'destructive', onPress: disable },
    ]);
    expect(tapOutsideDialog()).toBe(false);
    pressDialogButton('Disable');
    expect([cancel.mock.calls.length, disable.mock.calls.length]).toEqual([0, 1]);
  });

  it('draws a dialog with more buttons than the system alert holds in-app, every button kept', () => {
    const other = jest.fn();
    const texts = ['Cancel', 'Spam', 'Inappropriate Content', 'Harassment', 'Other'];
    showAlert('Report User', 'Please select a reason for reporting Dana:', texts.map((text) => ({ text, onPress: text === 'Other' ? other : undefined })));
    expect(dialogsLibrary.shown).toHaveLength(0);
    const [dialog] = getDialogState().dialogs;
    expect(dialog.buttons.map((b) => b.text)).toEqual(texts);
    answerDialog(dialog, dialog.buttons[4]);
    expect(other).toHaveBeenCalledTimes(1);
    expect(getDialogState().dialogs).toHaveLength(0);
  });

  it.each([
    ['short', {}, TOAST.SHORT],
    ['long', { duration: 'long', position: 'bottom' }, TOAST.LONG],
  ] as const)('shows a %s notice at the bottom as a toast', (_case, options, duration) => {
    showNotice('Please enter the brand', options);
    expect(dialogsLibrary.toasts).toEqual([{ message: 'Please enter the brand', duration, gravity: TOAST.BOTTOM }]);
    expect(getDialogState().notice).toBeNull();
  });

  it.each([
    ['at the top', { duration: 'long', position: 'top' }, { position: 'top' }],
    ['kept clear of a control at the bottom', { position: 'bottom', offset: 96 }, { position: 'bottom', offset: 96 }],
  ] as const)('draws a notice %s in-app, where a toast cannot be placed', (_case, options, drawn) => {
    jest.useFakeTimers();
    try {
      showNotice('Added brand from barcode. ', options);
      expect(dialogsLibrary.toasts).toEqual([]);
      expect(getDialogState().notice).toMatchObject({ message: 'Added brand from barcode. ', ...drawn });
      jest.runAllTimers();
      expect(getDialogState().notice).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
