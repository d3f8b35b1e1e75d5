import type { PaymentResponse } from '@/models/payment_response';

const htmlEntities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A gateway's text as an attribute value: the reply is outside input, and the page runs with the app's origin
 * until it posts, so no value may end its attribute or start markup of its own.
 */
function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (character) => htmlEntities[character]!);
}

/**
 * The form's target: the gateway's address when it is a web address. Any other scheme (a "javascript:" address
 * above all) would run in a page that has the app's origin, so it is replaced by a blank page.
 */
function formAction(url: string): string {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return 'about:blank';
  }
  return protocol === 'https:' || protocol === 'http:' ? url : 'about:blank';
}

/**
 * The page the checkout shows: a form that posts the gateway's redirect parameters, in the gateway's order, to
 * its redirect address, with the Continue button that the checkout presses by script.
 */
export function buildCheckoutPage(response: PaymentResponse): string {
  const { url, parameters } = response.redirect;
  const inputs = parameters.map(({ name, value }) => `<input type="hidden" name="${escaped(name)}" value="${escaped(value)}">`).join('');
  return (
    `      <form action="${escaped(formAction(url))}" method = "post" style="text-align: center">\n        ` +
    inputs +
    `\n        <button class = "custom" type="submit">Continue</button>\n      </form>\n    `
  );
}
