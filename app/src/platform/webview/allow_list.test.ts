/** @jest-environment node */
import { allowList } from './index.web';

// Each row holds a name, a grant and the expected attribute. In the last row the first origin
// contains a semicolon and spaces, so it is dropped whole and the other stays. An empty origin
// list gives undefined, even with a permission asked for.
describe("the iframe's allow list", () => {
  it.each([
    ['no grant', undefined, undefined],
    ['no origins', { origins: [], permissions: ['camera'] as const }, undefined],
    [
      "the page's origin and the creator's",
      {
        origins: ['http://127.0.0.1:8080', 'https://creator.example'],
        permissions: ['camera', 'microphone'] as const,
      },
      'camera http://127.0.0.1:8080 https://creator.example; microphone http://127.0.0.1:8080 https://creator.example',
    ],
    [
      'an origin that would start another entry is left out',
      {
        origins: ['https://a.example; geolocation *', 'https://b.example'],
        permissions: ['camera'] as const,
      },
      'camera https://b.example',
    ],
  ])('%s', (_name, grant, allow) => {
    expect(allowList(grant)).toBe(allow);
  });
});
