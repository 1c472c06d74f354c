/*
 * Checks that the page shown after a finished transaction leads to the review form with the same
 * order id, without asking the server anything.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

describe('the transaction-complete page', () => {
  it('says 交易成功 and opens the review form of its order once, however often 去评价 is tapped', async () => {
    const s = await mountScreen('pages/shop/qupingjia', { query: { id: '41' }, token: 'tok', below: ['pages/user/tihuo'] });
    expect(s.text()).toContain('交易成功');
    expect(get(s.top(), '.qp-pic').getAttribute('src')).toBe('/static/images/jiaoyi_ok.png');
    const button = s.findByText('去评价', 'button')[0];
    // Raw clicks with no flush between them, so the second lands before the navigation has
    // settled.
    button.click();
    button.click();
    await s.flush();
    expect(s.stack()).toEqual(['pages/user/tihuo', 'pages/shop/qupingjia?id=41', 'pages/shop/tian_ping?id=41']);
    expect(s.server.sent).toEqual([]);
  });
});
