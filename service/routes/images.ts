/*
 * Looks an image up by its "/files/" path and sends its bytes, or a 404 as JSON.
 */
import { Router } from 'express';
import type { ServiceContext } from '../context';
import { imageAt } from '../images';

export function fileRoutes({ store }: ServiceContext): Router {
  const router = Router();
  router.get('/files/:name', (req, res) => {
    const image = imageAt(store, `/files/${String(req.params.name)}`);
    if (!image) {
      res.status(404).json({ error: 'Not found' });
      return;
    }
    res.set('Content-Type', image.type);
    // Browsers then keep to the stored type instead of guessing one from the bytes.
    res.set('X-Content-Type-Options', 'nosniff');
    res.send(image.bytes);
  });
  return router;
}
