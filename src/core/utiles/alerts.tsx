import Toast from 'react-native-toast-message';

/** Toasts, and the confirmation dialogs that build on the overlay layer. */
export class OverLays {
  static toast(message: string): void {
    Toast.show({ type: 'velora', text1: message, position: 'bottom', visibilityTime: 3000 });
  }
}
