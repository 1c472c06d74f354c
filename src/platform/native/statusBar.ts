// The immersive status bar (the official Status Bar plugin, loaded at start): the page runs
// under it, and the screens pad their headers by the safe area. Its text follows the screen on
// top: dark by default, white where the screen asks for white title text. In a shell built
// without the plugin the calls fail and the bar stays as the system draws it.

export type StatusBarText = 'black' | 'white';

export function createStatusBar() {
  const plugin = import('@capacitor/status-bar');
  plugin.catch(() => undefined); // each call below gives up on its own
  let shown: StatusBarText | null = null;

  async function text(color: StatusBarText): Promise<void> {
    if (color === shown) return;
    shown = color;
    try {
      const { StatusBar, Style } = await plugin;
      // Style.Light is dark text for a light page
      await StatusBar.setStyle({ style: color === 'white' ? Style.Dark : Style.Light });
    } catch {
      shown = null;
    }
  }

  return {
    /** The page under the bar (the shell's settings start it so, with dark text). */
    async start(): Promise<void> {
      try {
        const { StatusBar } = await plugin;
        await StatusBar.setOverlaysWebView({ overlay: true });
      } catch {
        // Android 15 and later draw the page under the bar anyway and refuse this
      }
    },
    text: (color: StatusBarText) => void text(color),
  };
}
