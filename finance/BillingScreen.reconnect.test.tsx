// The billing screen after a lost connection: a payment that Zelvo confirmed while the owner's
// phone was away shows as confirmed without leaving the screen.
import { screen } from 'expo-router/testing-library';

import { appConnected, dropWhile, linkApp } from '@/core/testing/drop';
import type { Link } from '@/core/testing/link';
import { renderApp, signInAs, startStandIn } from '@/ordering/testing/app';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { login } from '../service/testing';
import { BillingScreen } from './BillingScreen';

let svc: RunningService;
let link: Link;
let token: string;
// The service must run before the link can be made to it, and the login needs its address.
// Teardown closes the link first, then the service.
beforeAll(async () => {
  svc = await startStandIn();
  link = await linkApp(svc);
  token = await login(svc.url, DEMO.owner.email, DEMO.owner.password);
  signInAs(token);
});
afterAll(async () => {
  await link.close();
  await svc.close();
});

/**
 * The proof is posted straight to the service, without the form on screen. No Content-Type is set
 * because fetch adds it with the multipart boundary. The returned id is what the test later
 * confirms.
 */
async function sendProof(reference: string): Promise<string> {
  const form = new FormData();
  form.set('method', 'gcash');
  form.set('reference', reference);
  const res = await fetch(`${svc.url}/api/owner/payments`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  if (res.status !== 201) throw new Error(`proof refused: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { id: string }).id;
}

// The waiting row must be seen and the app connected before the drop; otherwise a first load could
// show the confirmed state without any recovery. The 30-second limit leaves room for two waits of
// up to 8 seconds.
it('shows a payment confirmed during a drop', async () => {
  svc.setBilling(DEMO.casa.id, { dueNow: 500 });
  const paymentId = await sendProof('GC-REF-1');
  renderApp({ index: BillingScreen }, '/');
  expect(await screen.findByText('Waiting to confirm', {}, { timeout: 8000 })).toBeTruthy();
  await appConnected(svc);

  await dropWhile(svc, link, () => svc.billing.decidePayment(paymentId, true));
  expect(await screen.findByText('Confirmed', {}, { timeout: 8000 })).toBeTruthy();
  expect(screen.queryByText('Waiting to confirm')).toBeNull();
}, 30000);
