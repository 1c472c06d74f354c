import { mount } from '@vue/test-utils';
import { describe, expect, it, onTestFinished } from 'vitest';
import { APP, createAppContext } from '@/app/context';
import { makeSettings } from '@/app/settings';
import { ENTRY_ROUTE, routes, tabBar, type Route } from '@/app/screens';
import { createNavigator } from '@/runtime/navigator';
import { createFakePlatform } from '../../../test/fakePlatform';
import { TEST_SERVICE } from '../../../test/mountScreen';
import ReviewList from './ReviewList.vue';

const REVIEWS = [
  { headimg: '', user_name: '小满', add_time: '2024-06-30', message: '<b>很</b>好用', img: [{ thumb: 'uploads/review/1.png' }] },
  { headimg: 'https://cdn.test/a.png', user_name: '阿木', add_time: '2024-06-27', message: '不错', img: [] },
];

function render(props: Record<string, unknown>) {
  const fake = createFakePlatform();
  const nav = createNavigator<Route>({ routes, tabBar, entry: ENTRY_ROUTE, log: () => undefined });
  const context = createAppContext({ settings: makeSettings({ VITE_SERVICE_ADDRESS: TEST_SERVICE }, TEST_SERVICE), platform: fake.platform, nav });
  const wrapper = mount(ReviewList, { props: { reviews: REVIEWS, ...props }, global: { provide: { [APP as symbol]: context } } });
  onTestFinished(() => wrapper.unmount());
  return { wrapper, fake };
}

// the goods detail shows the rows as they stand there; the all-reviews list its own logo and formatted texts
describe('review rows', () => {
  // the cleaning of formatted text is RichText's, seen in Chromium; here: which way the text goes
  it.each([
    ['as on the goods detail', {}, '../../static/images/logo.png', ['<b>很</b>好用', '不错'], false],
    ['as on the all-reviews list', { logo: '/static/images/logo.png', rich: true }, '/static/images/logo.png', ['很好用', '不错'], true],
  ])('%s', (_name, props, logo, messages, rich) => {
    const { wrapper } = render(props);
    expect(wrapper.findAll('.review-avatar').map((i) => i.attributes('src'))).toEqual([logo, 'https://cdn.test/a.png']);
    expect(wrapper.findAll('.review-message').map((m) => m.text())).toEqual(messages);
    expect(wrapper.findAll('.review-message.rich-text')).toHaveLength(rich ? 2 : 0);
    expect(wrapper.findAll('.review-name').map((n) => n.text())).toEqual(['小满', '阿木']);
  });

  it('a photo opens alone in the previewer, a server path with the picture host', async () => {
    const { wrapper, fake } = render({});
    expect(wrapper.findAll('.review-photos')).toHaveLength(1);
    await wrapper.find('.review-photo').trigger('click');
    expect(fake.log.previews).toEqual([{ urls: [`${TEST_SERVICE}uploads/review/1.png`], start: 0, loop: false }]);
  });
});
