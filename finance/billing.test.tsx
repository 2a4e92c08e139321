/*
 * Exercises the plan card, the payment form and the saving of QR codes with the network, dialogs,
 * image picker, file storage and share sheet replaced by mocks. The finance client and the billing
 * rules stay real, so the expectations reach down to the exact paths and bodies handed to the API
 * layer. Each test sets the answers it needs, acts through visible text or labels, and then checks
 * both the calls made and what is left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';

import { PlanCard } from './PlanCard';
import { saveQr } from './saveQr';
import { SubmitPayment } from './SubmitPayment';
import { billingFixture as fx } from './testing/billing';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock". The small wrapper functions delay reading these
 * constants until a call is made, because they are not yet initialised when the factories run.
 */
const mockConfirm = jest.fn();
const mockNotify = jest.fn();
jest.mock('@/core/confirm', () => ({ confirm: (...a: unknown[]) => mockConfirm(...a), notify: (...a: unknown[]) => mockNotify(...a) }));
const mockApi = { put: jest.fn(), post: jest.fn(), upload: jest.fn() };
// The rest of the module is kept, so ApiError and errorMessage are the real ones and a rejected
// call shows its message just as it would in the app.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { put: (...a: unknown[]) => mockApi.put(...a), post: (...a: unknown[]) => mockApi.post(...a), upload: (...a: unknown[]) => mockApi.upload(...a) },
  fileUrl: (p: string) => (p ? `https://svc.test/api${p}` : undefined),
}));
const mockPick = jest.fn();
jest.mock('@/core/pickImage', () => ({ pickImage: (...a: unknown[]) => mockPick(...a) }));
const mockDownload = jest.fn();
jest.mock('@/core/fileStore', () => ({ cacheFiles: { download: (...a: unknown[]) => mockDownload(...a), writeText: jest.fn() } }));
const mockCanShare = jest.fn();
const mockShare = jest.fn();
jest.mock('@/core/share', () => ({ canShareFiles: () => mockCanShare(), shareFile: (...a: unknown[]) => mockShare(...a) }));

// This wipes recorded calls but not the answers set with mockResolvedValue, which carry over into
// later tests. A test must set any answer it relies on.
beforeEach(() => jest.clearAllMocks());

/**
 * The async act lets the promises started by the press settle and their state updates render
 * before the test goes on.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

describe('choosing a plan', () => {
  it('confirms, sends the chosen plan and reloads', async () => {
    const onChanged = jest.fn();
    mockConfirm.mockResolvedValue(true);
    mockApi.put.mockResolvedValue(undefined);
    render(<PlanCard billing={fx()} onChanged={onChanged} />);
    await press('Switch from Aug 1, 2026');
    expect(mockConfirm).toHaveBeenCalledWith(
      'Switch to the monthly subscription?',
      "It starts on Aug 1, 2026. Until then you stay on your current plan, so this month's statement doesn't change.",
      'Switch plan',
    );
    expect(mockApi.put).toHaveBeenCalledWith('/owner/billing/plan', { plan: 'subscription' });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps the current plan after asking, and does nothing when cancelled', async () => {
    // With a switch already scheduled, the current plan's card offers a way to stay, and choosing
    // it sends the current plan again.
    const b = fx({ nextPlan: 'subscription', nextPlanOn: '2026-08-01' });
    // One-time answers are used up in order: the first press is declined and must send nothing,
    // the second is accepted.
    mockConfirm.mockResolvedValueOnce(false);
    render(<PlanCard billing={b} onChanged={jest.fn()} />);
    expect(screen.getByText('Switching to the monthly subscription on Aug 1, 2026.')).toBeTruthy();
    await press('Keep commission');
    expect(mockConfirm).toHaveBeenCalledWith('Stay on commission?', 'Your scheduled switch will be cancelled.', 'Keep my plan');
    expect(mockApi.put).not.toHaveBeenCalled();
    mockConfirm.mockResolvedValueOnce(true);
    mockApi.put.mockResolvedValue(undefined);
    await press('Keep commission');
    expect(mockApi.put).toHaveBeenCalledWith('/owner/billing/plan', { plan: 'commission' });
  });

  it('reports a refused change and leaves the button usable', async () => {
    const onChanged = jest.fn();
    mockConfirm.mockResolvedValue(true);
    // The real error class carries the service's text, which should reach the notice unchanged.
    mockApi.put.mockRejectedValueOnce(new ApiError(409, 'The subscription is not available yet'));
    render(<PlanCard billing={fx()} onChanged={onChanged} />);
    await press('Switch from Aug 1, 2026');
    expect(mockNotify).toHaveBeenCalledWith('Could not change your plan', 'The subscription is not available yet');
    expect(onChanged).not.toHaveBeenCalled();
    // Finding the title again shows that the card still offers the switch after the refusal.
    expect(screen.getByText('Switch from Aug 1, 2026')).toBeTruthy();
  });
});

describe('SubmitPayment', () => {
  const form = (onSent = jest.fn()) => render(<SubmitPayment amountDue={450} pendingAmount={0} onSent={onSent} />);
  // A function rather than a stored element, so each use looks the button up in the latest render.
  // The amount is part of its name, which ties the lookup to amountDue being 450.
  const send = () => screen.getByRole('button', { name: 'Send proof of ₱450.00 payment' });

  it('stays disabled without a screenshot or a reference, and sends a trimmed reference as JSON', async () => {
    const onSent = jest.fn();
    mockApi.post.mockResolvedValue({ id: '9' });
    form(onSent);
    expect(send()).toBeDisabled();
    // Spaces alone trim to nothing, so the button has to stay disabled.
    fireEvent.changeText(screen.getByLabelText('Reference number'), '   ');
    expect(send()).toBeDisabled();
    // Only the outer spaces go: "  12 34 " is sent as "12 34", with the inner space intact.
    fireEvent.changeText(screen.getByLabelText('Reference number'), '  12 34 ');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), ' paid at noon ');
    // Moves away from the preselected GCash, proving that the chip's key is sent and not its
    // label.
    await press('Bank transfer');
    await act(async () => fireEvent.press(send()));
    expect(mockApi.post).toHaveBeenCalledWith('/owner/payments', { method: 'bank_transfer', reference: '12 34', note: 'paid at noon' });
    expect(mockApi.upload).not.toHaveBeenCalled();
    expect(onSent).toHaveBeenCalled();
    expect(screen.getByLabelText('Reference number').props.value).toBe('');
  });

  it('sends a screenshot as a form with the part "proof", and keeps everything when sending fails', async () => {
    mockPick.mockResolvedValue('file:///picked/shot.jpg');
    // Only the first upload is refused, which is enough to check that a failure clears nothing.
    mockApi.upload.mockRejectedValueOnce(new ApiError(400, 'The proof must be a PNG, JPEG or WebP image'));
    form();
    await press('Attach screenshot');
    expect(mockPick).toHaveBeenCalledWith([3, 4]);
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'June');
    await act(async () => fireEvent.press(send()));
    // The reference is empty here, so it is the screenshot alone that enabled the button.
    expect(mockApi.upload).toHaveBeenCalledWith('/owner/payments', 'file:///picked/shot.jpg', { method: 'gcash', reference: '', note: 'June' }, 'proof');
    expect(screen.getByText('The proof must be a PNG, JPEG or WebP image')).toBeTruthy();
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('June');
    expect(screen.getByText('Remove')).toBeTruthy();
    expect(send()).toBeEnabled();
  });

  it('shows the waiting sentence and keeps "Sent!" once nothing is left to pay', async () => {
    mockApi.post.mockResolvedValue({ id: '9' });
    const view = form();
    fireEvent.changeText(screen.getByLabelText('Reference number'), 'R1');
    await act(async () => fireEvent.press(send()));
    // Rerendering keeps the same component instance, as a parent with refreshed amounts would, so
    // the remembered send survives the change from form to status card.
    view.rerender(<SubmitPayment amountDue={0} pendingAmount={450} onSent={jest.fn()} />);
    expect(screen.getByText('Your payment of ₱450.00 is waiting for Zelvo to confirm it.')).toBeTruthy();
    expect(screen.getByText('Sent! Zelvo will confirm it soon.')).toBeTruthy();
    // Nothing is pending any more: the sentence changes but the badge stays.
    view.rerender(<SubmitPayment amountDue={0} pendingAmount={0} onSent={jest.fn()} />);
    expect(screen.getByText('You are all paid up. Fees for the current month are billed at month end.')).toBeTruthy();
    expect(screen.getByText('Sent! Zelvo will confirm it soon.')).toBeTruthy();
  });
});

describe('saveQr', () => {
  // The QR address is a path on the service; the mocked fileUrl puts the test host in front of it.
  const gcash = { id: 'pa1', kind: 'gcash', label: 'GCash', accountName: '', accountNumber: '', notes: '', qrUrl: '/billing/qr/gcash.png' };

  it('says "Saved" with the file name when there is no share sheet', async () => {
    mockDownload.mockResolvedValue('file:///cache/zelvo-gcash-qr.png');
    // Without a share sheet the notice is the only sign of success, so it must name the file.
    mockCanShare.mockResolvedValue(false);
    await saveQr(gcash);
    expect(mockDownload).toHaveBeenCalledWith('https://svc.test/api/billing/qr/gcash.png', 'zelvo-gcash-qr.png');
    expect(mockShare).not.toHaveBeenCalled();
    expect(mockNotify).toHaveBeenCalledWith('Saved', 'The QR code was saved as zelvo-gcash-qr.png.');
  });

  it('shares a JPEG as image/jpeg under the label, and reports a failed download', async () => {
    mockDownload.mockResolvedValue('file:///cache/zelvo-my-bank-qr.jpg');
    mockCanShare.mockResolvedValue(true);
    // The label becomes the lower-case, hyphenated part of the file name, and the query after
    // ".jpg" affects neither the extension nor the image type.
    await saveQr({ ...gcash, label: 'My Bank', qrUrl: '/files/qr.jpg?v=3' });
    expect(mockShare).toHaveBeenCalledWith('file:///cache/zelvo-my-bank-qr.jpg', { mimeType: 'image/jpeg', dialogTitle: 'My Bank QR code' });
    // saveQr reports this failure itself instead of rejecting, which is why the plain await below
    // does not throw.
    mockDownload.mockRejectedValueOnce(new Error('UnableToDownload'));
    await saveQr(gcash);
    expect(mockNotify).toHaveBeenCalledWith('Could not save the QR code', 'UnableToDownload');
  });

  it('does nothing without a QR address', async () => {
    await saveQr({ ...gcash, qrUrl: '' });
    expect(mockDownload).not.toHaveBeenCalled();
  });

  // Both saves write the same file name, so the second download must wait until the first save has
  // also finished sharing, not merely downloading.
  it('runs saves of one file one after another', async () => {
    const order: string[] = [];
    // Assigned inside the first mocked download, which then hangs until the test calls it. That
    // holds the first save open at a known point.
    let release!: () => void;
    mockCanShare.mockResolvedValue(true);
    mockDownload.mockImplementationOnce(async () => {
      order.push('download 1');
      await new Promise<void>((r) => (release = r));
      order.push('download 1 done');
      return 'file:///cache/zelvo-gcash-qr.png';
    });
    mockDownload.mockImplementationOnce(async () => {
      order.push('download 2');
      return 'file:///cache/zelvo-gcash-qr.png';
    });
    mockShare.mockImplementation(async () => {
      order.push('share');
    });
    const first = saveQr(gcash);
    const second = saveQr(gcash);
    // The pause lets the first download reach its waiting point, so release is set, and gives the
    // second save time to start early if nothing held it back.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await Promise.all([first, second]);
    // "download 2" coming after the first "share" is the proof; saves that overlapped would put it
    // before "download 1 done".
    expect(order).toEqual(['download 1', 'download 1 done', 'share', 'download 2', 'share']);
  });
});
