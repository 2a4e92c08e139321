/*
 * Lets an owner read the restaurant's billing record, choose a plan and submit a payment, and
 * hands out payment proofs and QR images. A payment passes the role check, then the form reader,
 * then the checks in its handler before submitPayment gets it. Both writes announce the change
 * after the billing call has returned and before they answer, so a refusal, thrown as an
 * HttpError, is not announced.
 */
import { Router, type NextFunction, type Request, type Response } from 'express';
import multer from 'multer';
import QRCode from 'qrcode';
import { currentRestaurant, currentUser } from '../auth';
import { createAnnouncer } from '../announce';
import { BILLING_METHOD_KEYS, billingRecord, choosePlan, paymentById, PAYMENT_ACCOUNTS, proofOf, submitPayment, type StoredProof } from '../billing';
import type { ServiceContext } from '../context';
import { imageType, MAX_IMAGE_BYTES as PROOF_MAX_BYTES } from '../files';
import { HttpError, optionalText, readBody } from '../http';

// Kept in memory until checked, so a refused proof leaves nothing behind.
const proofUpload = multer({ storage: multer.memoryStorage(), limits: { fileSize: PROOF_MAX_BYTES, files: 1, fields: 10, fieldSize: 4096 } }).single('proof');

/**
 * Requests that aren't multipart pass straight through, so a payment with just a reference number
 * can come as an ordinary body. Multer's failures are turned into HttpErrors here; otherwise
 * multer's own error would reach the error handler.
 */
function readProofForm(req: Request, res: Response, next: NextFunction): void {
  if (!req.is('multipart/form-data')) return next();
  proofUpload(req, res, (err: unknown) => {
    if (!err) return next();
    if (err instanceof multer.MulterError) {
      if (err.code === 'LIMIT_FILE_SIZE') return next(new HttpError(413, 'The proof image is too large (at most 5 MB)'));
      // A second file, or one under another part name, ends up here.
      if (err.code === 'LIMIT_UNEXPECTED_FILE' || err.code === 'LIMIT_FILE_COUNT') return next(new HttpError(400, 'Send one image as the part "proof"'));
      return next(new HttpError(400, 'The form could not be read'));
    }
    next(new HttpError(400, 'The form could not be read'));
  });
}

/**
 * Holds promises rather than finished buffers, so requests that arrive while an image is being
 * drawn share that one drawing.
 */
const qrImages = new Map<string, Promise<Buffer>>();

/** The payment accounts' QR images: made once from the account's details. */
function qrImage(name: string): Promise<Buffer> | undefined {
  // A name must match a listed account before it can become a key, which keeps the map no larger
  // than the list.
  const account = PAYMENT_ACCOUNTS.find((a) => a.qrUrl === `/billing/qr/${name}`);
  if (!account) return undefined;
  let img = qrImages.get(name);
  if (!img) {
    // Spaces are dropped from the number, so "12 34 56" is encoded as "123456".
    img = QRCode.toBuffer(`${account.label}:${account.accountNumber.replace(/\s/g, '')}:${account.accountName}`, { type: 'png', width: 320, margin: 2 });
    qrImages.set(name, img);
  }
  return img;
}

export function billingRoutes(ctx: ServiceContext): Router {
  const { store, auth } = ctx;
  const announce = createAnnouncer(ctx);
  const router = Router();

  router.get('/owner/billing', auth.requireRole('owner'), (_req, res) => {
    res.json(billingRecord(store, currentRestaurant(res).id));
  });

  router.put('/owner/billing/plan', auth.requireRole('owner'), (req, res) => {
    const restaurant = currentRestaurant(res);
    choosePlan(store, restaurant.id, readBody(req).plan);
    announce.billing(restaurant.id);
    res.json(billingRecord(store, restaurant.id));
  });

  router.post('/owner/payments', auth.requireRole('owner'), readProofForm, (req, res) => {
    const restaurant = currentRestaurant(res);
    const body = readBody(req);
    const method = body.method;
    if (typeof method !== 'string' || !(BILLING_METHOD_KEYS as readonly string[]).includes(method)) {
      throw new HttpError(400, `method must be one of ${BILLING_METHOD_KEYS.join(', ')}`);
    }
    const reference = optionalText(body, 'reference', 'The reference number', { max: 100 });
    const note = optionalText(body, 'note', 'The note', { max: 500 });
    let proof: StoredProof | null = null;
    if (req.file) {
      // Judged from the bytes, not from the type the client declared.
      const type = imageType(req.file.buffer);
      if (!type) throw new HttpError(400, 'The proof must be a PNG, JPEG or WebP image');
      proof = { bytes: req.file.buffer, type };
    }
    // Either one is enough; an empty reference counts as none.
    if (!proof && !reference) throw new HttpError(400, 'Attach a screenshot or enter the reference number');
    const p = submitPayment(store, restaurant.id, { method, reference, note, proof });
    announce.billing(restaurant.id);
    res.status(201).json({ id: p.id, amount: p.amount, status: p.status, hasProof: !!p.proof });
  });

  // A signed-in user who isn't an owner has no restaurant here and gets the same 404 as for a
  // missing payment.
  router.get('/owner/payments/:id/proof', auth.requireUser, (req, res) => {
    const user = currentUser(res);
    const p = paymentById(store, String(req.params.id));
    const restaurant = user.role === 'owner' ? store.restaurantOfOwner(user.id) : undefined;
    // Another restaurant's payment answers as if there were none.
    const proof = p && restaurant && p.restaurantId === restaurant.id ? proofOf(store, p) : undefined;
    if (!proof) throw new HttpError(404, 'No such proof');
    res.set('Cache-Control', 'private, no-store');
    res.type(proof.type).send(proof.bytes);
  });

  router.get('/billing/qr/:name', async (req, res) => {
    const img = qrImage(String(req.params.name));
    if (!img) throw new HttpError(404, 'Not found');
    // Unlike a proof, this needs no sign-in and may sit in shared caches for an hour.
    res.set('Cache-Control', 'public, max-age=3600');
    res.type('image/png').send(await img);
  });

  return router;
}
