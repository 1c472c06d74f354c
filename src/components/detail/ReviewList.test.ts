import { mount } from '@vue/test-utils';
import { describe, expect, it, onTestFinished } from 'vitest';
import { APP, createAppContext } from '@/app/context';
import { makeSettings } from '@/app/settings';
import { ENTRY_ROUTE, tabBar, type Route } from '@/app/screens';
import { routes } from '@/app/screenTable';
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
  const context = createAppContext({
    settings: makeSettings({ VITE_SERVICE_ADDRESS: TEST_SERVICE }, TEST_SERVICE),
    platform: fake.platform,
    nav,
  });
  const wrapper = mount(ReviewList, { props: { reviews: REVIEWS, ...props }, global: { provide: { [APP as symbol]: context } } });
  onTestFinished(() => wrapper.unmount());
  return { wrapper, fake };
}

// the goods detail and the all-reviews list show the same rows, each with its own logo; the texts
// formatted on both (the server sends a member's typing escaped: it reads as typed)
describe('review rows', () => {
  // the cleaning of formatted text is formattedText's, seen in Chromium; here: that the text goes through it
  it.each([
    ['as on the goods detail', {}, '../../static/images/logo.png'],
    ['as on the all-reviews list', { logo: '/static/images/logo.png' }, '/static/images/logo.png'],
  ])('%s', (_name, props, logo) => {
    const { wrapper } = render(props);
    expect(wrapper.findAll('.review-avatar').map((i) => i.attributes('src'))).toEqual([logo, 'https://cdn.test/a.png']);
    expect(wrapper.findAll('.review-message').map((m) => m.text())).toEqual(['很好用', '不错']);
    expect(wrapper.findAll('.review-message.rich-text')).toHaveLength(2);
    expect(wrapper.findAll('.review-name').map((n) => n.text())).toEqual(['小满', '阿木']);
  });

  it('a photo opens alone in the previewer, a server path with the picture host', async () => {
    const { wrapper, fake } = render({});
    expect(wrapper.findAll('.review-photos')).toHaveLength(1);
    await wrapper.find('.review-photo').trigger('click');
    expect(fake.log.previews).toEqual([{ urls: [`${TEST_SERVICE}uploads/review/1.png`], start: 0, loop: false }]);
  });
});
