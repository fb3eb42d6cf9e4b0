import React, { useEffect } from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { toastConfig } from './toast_config';

export type ToastShow = (params: ToastShowParams) => void;

export interface ToastViewProps {
  /** Told once the view is mounted how toasts are shown, and (undefined) when it leaves. */
  onReady: (show: ToastShow | undefined) => void;
}

const show: ToastShow = (params) => Toast.show(params);

/** The toast library's view (in a chunk of its own, see `ToastHost`). */
export function ToastView({ onReady }: ToastViewProps) {
  useEffect(() => {
    onReady(show);
    return () => onReady(undefined);
  }, [onReady]);
  return <Toast config={toastConfig} position="bottom" bottomOffset={48} />;
}
