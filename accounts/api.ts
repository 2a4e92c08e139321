import { api } from '@/core/api';

export type ForgotPasswordRequest = { email: string; contact: string };

/** Only asks the service's staff to get in touch; the answer body carries nothing the app reads. */
export async function requestPasswordReset(body: ForgotPasswordRequest): Promise<void> {
  await api.post('/auth/forgot-password', body);
}
