/*
 * Takes in recommendations of new places as multipart forms and lists the ones a signed-in user
 * has sent. A submission passes through optionalUser, admit, multipart and then the handler, so
 * the sender and the limits are settled before the body is read. admit leaves the sender's key in
 * res.locals for the handler. The upload's file filter and the handler share a list kept on the
 * request, which records the order in which the form's parts arrived.
 */
import { Router, type NextFunction, type Request, type Response } from 'express';
import multer from 'multer';
import { bearerToken, currentUser } from '../auth';
import type { ServiceContext } from '../context';
import { admitUpload, refuseUnread, uploadLimits, uploadsInFlight } from '../files';
import { HttpError } from '../http';
import { sniffImage, type StoredImage } from '../images';
import { createRecommendations, MAX_IMAGE_BYTES, MAX_PHOTOS, PHOTO_GROUPS, recommendationFields, type PhotoGroup } from '../recommendations';
import type { UserRecord } from '../store';

/**
 * The size is written out here, so it has to be changed by hand together with MAX_IMAGE_BYTES.
 */
const TOO_BIG = 'Each image can be up to 1.5 MB.';

/**
 * Files stay in memory because the handler reads f.buffer to find the type and to store the bytes.
 * A text value may take 64 * 1024 = 65536 bytes, and the limit of 30 parts counts texts and files
 * together.
 */
const upload = multer({
  storage: multer.memoryStorage(),
  limits: { fileSize: MAX_IMAGE_BYTES, fieldSize: 64 * 1024, fields: 20, parts: 30 },
  // Called as each file part arrives: the text fields already in the body came before it.
  fileFilter(req, file, cb) {
    // With parts name, cover, latitude, cover, the first cover records name and cover, and the
    // second adds latitude and cover. A file name is recorded once per file, a text name once in
    // all.
    arrival(req).push(...newFields(req), file.fieldname);
    // The content has not arrived yet at this point, so the type check waits for the handler.
    cb(null, true);
  },
}).fields(Object.entries(PHOTO_GROUPS).map(([name, maxCount]) => ({ name, maxCount })));

/**
 * A symbol key cannot clash with a property that Express or other middleware puts on the request.
 */
const ORDER = Symbol('partOrder');
type WithOrder = Request & { [ORDER]?: string[] };

function arrival(req: Request): string[] {
  const r = req as WithOrder;
  return (r[ORDER] ??= []);
}

/**
 * Relies on multer filling req.body as the parts arrive; a name already recorded is left out.
 */
function newFields(req: Request): string[] {
  const seen = arrival(req);
  const body = (req.body ?? {}) as Record<string, unknown>;
  return Object.keys(body).filter((k) => !seen.includes(k));
}

function multipart(req: Request, res: Response, next: NextFunction) {
  // multer lets other content types through without parsing them, so the handler would otherwise
  // run without a form.
  if (!req.is('multipart/form-data')) return next(new HttpError(400, 'Send the recommendation as a multipart form'));
  upload(req, res, (err: unknown) => {
    if (!err) return next();
    if (err instanceof multer.MulterError) {
      if (err.code === 'LIMIT_FILE_SIZE') return next(new HttpError(413, TOO_BIG));
      // multer reports this code both for an unknown part name and for one file too many in a
      // known group.
      if (err.code === 'LIMIT_UNEXPECTED_FILE') return next(new HttpError(400, 'Photos go in "cover" (1), "venue" (up to 3) or "menu" (up to 2)'));
      return next(new HttpError(400, 'The form has too many or too large parts'));
    }
    next(new HttpError(400, 'The form could not be read'));
  });
}

export function recommendationRoutes({ store, auth, realtime }: ServiceContext): Router {
  const router = Router();
  const recommendations = createRecommendations(store, realtime);

  // Anyone may recommend; a token that is sent must still be a live one.
  function optionalUser(req: Request, _res: Response, next: NextFunction) {
    const header = req.get('authorization');
    if (header === undefined) return next();
    const token = bearerToken(req);
    // A dead token is refused instead of being ignored, so a lapsed session does not turn into an
    // anonymous submission.
    if (!token || !store.userForToken(token)) return next(new HttpError(401, 'Your session has ended. Please sign in again.'));
    next();
  }

  /** A signed-in account, else the address the form came from. */
  function recommenderOf(req: Request): string {
    // The prefixes keep account ids and addresses apart in one key space.
    const token = bearerToken(req);
    const user = token ? store.userForToken(token) : undefined;
    return user ? `user:${user.id}` : `address:${req.ip ?? req.socket.remoteAddress ?? ''}`;
  }

  // Before the form is read: one sender may have a few proposals waiting, and photos fit the total.
  function admit(req: Request, res: Response, next: NextFunction) {
    try {
      const recommender = recommenderOf(req);
      const max = uploadLimits(store).pendingPerRecommender;
      const key = `recommendations:${recommender}`;
      // Forms still uploading count as well, since none of them is stored yet. With a limit of 3,
      // two waiting and one on its way make 3, and the next is refused.
      if (recommendations.pendingOf(recommender) + uploadsInFlight(store, key) >= max) {
        throw new HttpError(429, `You have ${max} places waiting for review. You can recommend more once Zelvo has reviewed them.`);
      }
      // Real sizes are unknown before reading, so the largest possible set of photos is asked for.
      // The key must match the one counted above.
      admitUpload(store, res, [key], MAX_PHOTOS * MAX_IMAGE_BYTES);
      res.locals.recommender = recommender;
      next();
    } catch (err) {
      refuseUnread(req, next, err);
    }
  }

  router.post('/recommendations', optionalUser, admit, multipart, (req, res) => {
    const token = bearerToken(req);
    const user: UserRecord | undefined = token ? store.userForToken(token) : undefined;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Texts sent after the last file never reach the file filter, so they are appended here.
    const partOrder = [...arrival(req), ...newFields(req)];
    const fields = recommendationFields(body);
    const files = (req.files ?? {}) as Record<string, Express.Multer.File[]>;
    const images: { group: PhotoGroup; image: StoredImage }[] = [];
    for (const group of Object.keys(PHOTO_GROUPS) as PhotoGroup[]) {
      for (const f of files[group] ?? []) {
        // The bytes decide the type, not the sender's label. One bad photo throws before add, so
        // nothing of the form is stored.
        const type = sniffImage(f.buffer);
        if (!type) throw new HttpError(400, 'Photos must be PNG, JPEG or WebP images');
        images.push({ group, image: { type, bytes: f.buffer } });
      }
    }
    const rec = recommendations.add({ ...fields, userId: user?.id ?? null, images, partOrder, recommender: res.locals.recommender as string });
    res.status(201).json({ id: rec.id, name: rec.name, locality: rec.locality, status: rec.status, restaurantId: rec.restaurantId });
  });

  router.get('/recommendations/mine', auth.requireUser, (_req, res) => {
    res.json(recommendations.mine(currentUser(res).id));
  });

  return router;
}
