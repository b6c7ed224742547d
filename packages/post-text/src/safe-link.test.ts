import { isWebLink } from './safe-link';

it.each([
  ['https://example.org/a', true],
  ['HTTP://example.org', true],
  [' https://example.org', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['tel:+911234', false],
  ['//example.org', false],
])('%s opens: %s', (href, opens) => {
  expect(isWebLink(href)).toBe(opens);
});
