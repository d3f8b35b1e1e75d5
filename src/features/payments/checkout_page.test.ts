/*
 * Pins the exact markup buildCheckoutPage makes from a payment response, comparing whole strings
 * so that even whitespace counts. The fixed parts around the hidden inputs are kept in head and
 * tail, and a change to the template's spacing must be repeated there.
 */
import { describe, expect, it } from 'vitest';
import { PaymentResponse } from '@/models/payment_response';
import { buildCheckoutPage } from './checkout_page';

/**
 * Inserts the action as given, so a case must pass it already escaped, as with "&amp;" for "&".
 */
const head = (action: string) => `      <form action="${action}" method = "post" style="text-align: center">\n        `;
const tail = '\n        <button class = "custom" type="submit">Continue</button>\n      </form>\n    ';
const bank = 'https://bank.example/3ds/authenticate?ref=77';

describe('the checkout page', () => {
  // The last two cases reach about:blank by different ways: "javascript:" parses but is neither
  // http nor https, while "bank page" makes the URL constructor throw.
  it.each([
    {
      case: 'two parameters, side by side in the order received',
      redirect: { url: bank, parameters: [{ name: 'a', value: 'x' }, { name: 'b', value: 'y' }] },
      page: `${head(bank)}<input type="hidden" name="a" value="x"><input type="hidden" name="b" value="y">${tail}`,
    },
    { case: 'no parameters: only the button', redirect: { url: bank, parameters: [] }, page: `${head(bank)}${tail}` },
    { case: 'a parameter without name or value', redirect: { url: bank, parameters: [{}] }, page: `${head(bank)}<input type="hidden" name="" value="">${tail}` },
    {
      case: 'names, values and the address escaped',
      redirect: { url: 'https://bank.example/a?x=1&y="2"', parameters: [{ name: `n'"><script>`, value: 'a&b<c>' }] },
      page: `${head('https://bank.example/a?x=1&amp;y=&quot;2&quot;')}<input type="hidden" name="n&#39;&quot;&gt;&lt;script&gt;" value="a&amp;b&lt;c&gt;">${tail}`,
    },
    { case: 'a script address is not a target', redirect: { url: 'javascript:alert(1)', parameters: [] }, page: `${head('about:blank')}${tail}` },
    { case: 'nor is an address that is no address', redirect: { url: 'bank page', parameters: [] }, page: `${head('about:blank')}${tail}` },
  ])('$case', ({ redirect, page }) => {
    expect(buildCheckoutPage(PaymentResponse.fromJson({ id: 'p1', redirect }))).toBe(page);
  });
});
