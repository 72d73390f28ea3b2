import { translator } from '../i18n';
import { showNotice } from '../platform/dialogs';

/**
 * A like or comment the backend would not take. The notice says only that it was not sent: a refusal may
 * come from someone's block, and the blocked user is not to learn of it.
 */
export function noticeNotSent(): void {
  showNotice(translator.translate('post_component.not_sent'), { position: 'top' });
}
