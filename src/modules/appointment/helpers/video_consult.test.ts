/*
 * Tables which links count as an "https" address with a host, and so may be handed on for opening;
 * nothing is launched here.
 */
import { videoConsultAddress } from './video_consult';

test.each([
  ['https://meet.kauri-health.example/virtual-consults/7f3a9c21', true],
  ['HTTPS://meet.example/virtual-consults/1', true],
  ['https://meet.example:8443/virtual-consults/1?key=abc#start', true],
  ['https://meet.example', true],
  ['https://user@meet.example/virtual-consults/1', true],
  ['http://meet.example/virtual-consults/1', false],
  ['https-virtual-consults.example/1', false],
  ['httpsx://meet.example/virtual-consults/1', false],
  ['https:/meet.example/virtual-consults/1', false],
  ['https:///virtual-consults/1', false],
  ['https://', false],
  ['https://meet example/virtual-consults', false],
  ['https://meet.example/virtual-consults/1 extra', false],
  ['javascript:alert(1)//https://x', false],
  ['', false],
])('%j opens: %s', (link, opens) => {
  // An accepted link must come back unchanged, so the upper-case scheme in the table is matched
  // but not rewritten.
  expect(videoConsultAddress(link)).toBe(opens ? link : undefined);
});
