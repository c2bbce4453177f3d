// Serves the drawn pictures under /media. Each address names its drawing's
// parameters, so an answer never changes and can be cached for good.
import type { FastifyInstance } from 'fastify';
import {
  avatarSvg,
  bannerSvg,
  furnitureSvg,
  iconSvg,
  isFurnitureKind,
  isHexColour,
  isIconName,
  monogramSvg,
  tileSvg,
} from './furniture_svg';

/** The picture at a /media path (without the prefix), or null when there is none. */
export function renderMedia(path: string): string | null {
  // Exactly one folder and one file name: 'furniture/sofa-4f6d8a-1.svg' passes, while a deeper
  // path leaves something in `rest` and is refused.
  const [folder, file, ...rest] = path.split('/');
  if (folder === undefined || file === undefined || rest.length > 0) return null;
  const match = /^(.+)\.svg$/.exec(file);
  if (!match) return null;
  // 'sofa-4f6d8a-1' becomes 'sofa', '4f6d8a' and '1'. This works because no kind or icon name
  // contains a hyphen; a new name with one would be cut in two.
  const parts = match[1]!.split('-');
  switch (folder) {
    case 'furniture':
    case 'banners': {
      const [kind, colour, n, ...extra] = parts;
      // Surplus parts are refused rather than ignored, and kind and colour must pass their checks
      // first, because the drawing functions put the colour into the markup unchanged.
      if (extra.length > 0 || !kind || !isFurnitureKind(kind) || !colour || !isHexColour(colour)) {
        return null;
      }
      // The range matches the three backdrops and scales in `furnitureSvg`; a fourth view needs
      // this pattern widened too.
      if (n === undefined || !/^[1-3]$/.test(n)) return null;
      return folder === 'furniture'
        ? furnitureSvg(kind, colour, Number(n))
        : bannerSvg(kind, colour, Number(n));
    }
    case 'tiles': {
      const [kind, colour, ...extra] = parts;
      if (extra.length > 0 || !kind || !isFurnitureKind(kind) || !colour || !isHexColour(colour)) {
        return null;
      }
      return tileSvg(kind, colour);
    }
    case 'brands': {
      const [letters, colour, ...extra] = parts;
      // Capitals only, because `monogramSvg` inserts the letters without escaping.
      if (extra.length > 0 || !letters || !/^[A-Z]{1,3}$/.test(letters)) return null;
      if (!colour || !isHexColour(colour)) return null;
      return monogramSvg(letters, colour);
    }
    case 'avatars': {
      const [colour, ...extra] = parts;
      if (extra.length > 0 || !colour || !isHexColour(colour)) return null;
      return avatarSvg(colour);
    }
    case 'icons': {
      const [name, ...extra] = parts;
      if (extra.length > 0 || !name || !isIconName(name)) return null;
      return iconSvg(name);
    }
    default:
      return null;
  }
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const picture = renderMedia(request.params['*']);
    if (picture === null) return reply.code(404).send({ detail: 'Not found.' });
    // Browsers may keep a picture for a year without asking again, so a changed drawing under the
    // same address does not reach those that already hold it. The content policy matters when the
    // SVG is opened as a page of its own: it then runs no scripts and loads nothing.
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture);
  });
}
