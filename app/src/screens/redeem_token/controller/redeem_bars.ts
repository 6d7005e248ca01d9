import { showSnackbar } from '../../../platform/overlays';

/** The titled bar of this area: at the bottom, brand blue, white text, 3 seconds. */
export function showRedeemBar(title: string, message: string): void {
  showSnackbar({ title, message });
}

/** The state framework's own default look: at the top, pale grey, dark text, 3 seconds. */
export function showDefaultSnackbar(title: string, message: string): void {
  showSnackbar({
    title,
    message,
    position: 'top',
    backgroundColor: 'rgba(158, 158, 158, 0.2)',
    colorText: '#000000',
  });
}
