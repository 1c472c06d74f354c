// banben.php: the current app versions. They default to the installed
// version, so the update dialog stays away unless a tester asks for it.
import { ok, type Script } from './kit';

export const banben: Script = {
  run: () => {
    const version = process.env.SANDBOX_APP_VERSION || '1.4.2';
    return ok({
      banben: version,
      url: `https://downloads.lumbrix.example/android/lumbrix-${version}.apk`,
      banben_pingguo: version,
      url_pingguo: 'https://apps.lumbrix.example/ios/lumbrix',
    });
  },
};
