/** Whether the app runs in its phone shell rather than a browser (the shell's bridge is in the page before any script of ours). */
export const inPhoneShell = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
