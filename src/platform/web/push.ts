import type { Push, PushNotification } from '../types';

// A browser has no push service. It gets a sandbox stand-in: the alias is only logged, and
// once the app listens for notifications a labelled sandbox form lets a tester send one
// with the extras text of their choice.

const FORM_ID = 'sandbox-push';

function openForm(send: (notification: PushNotification) => void): void {
  if (document.getElementById(FORM_ID)) return;
  const form = document.createElement('form');
  form.id = FORM_ID;
  form.setAttribute('aria-label', '沙箱推送');
  form.style.cssText =
    'position:fixed;right:8px;bottom:80px;z-index:970;width:220px;padding:8px;background:#fff;' +
    'border:2px dashed #f5a623;border-radius:8px;font-size:12px;box-shadow:0 2px 8px rgba(0,0,0,.15)';
  const title = document.createElement('div');
  title.textContent = '沙箱推送（测试环境，不是真实通知）';
  const extras = document.createElement('textarea');
  extras.name = 'notificationExtras';
  extras.rows = 3;
  extras.value = '{"type":"sandbox"}';
  extras.style.cssText = 'display:block;width:100%;box-sizing:border-box;margin:6px 0;font:12px monospace';
  const button = document.createElement('button');
  button.type = 'submit';
  button.textContent = '发送通知';
  form.append(title, extras, button);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    send({ title: '沙箱推送', content: '测试通知', notificationExtras: extras.value });
  });
  document.body.appendChild(form);
}

export function createWebPush(): Push {
  const listeners: ((notification: PushNotification) => void)[] = [];
  const deliver = (notification: PushNotification) => {
    console.log('沙箱推送：发出通知');
    for (const listener of listeners) listener(notification);
  };
  return {
    setAlias(alias) {
      console.log(`沙箱推送：设备别名设为 ${alias}`);
    },
    onNotification(listener) {
      listeners.push(listener);
      openForm(deliver);
    },
  };
}
