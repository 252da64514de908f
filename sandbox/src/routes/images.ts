/*
 * Serves entity shields and logos as PNG files. The file name gives the kind and the entity
 * number, the entity row gives the colour, and the picture drawn for that pair stays in memory for
 * later requests. A name of another form, an unknown entity and a missing colour all end in the
 * same 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { notFound } from '../http';
import { logoPng, shieldPng } from '../png';
import { FALLBACK_SHIELD } from '../seed-ids';

/**
 * Up to six digits, read as a number later, so 'Logo007.png' asks for entity 7.
 */
const IMAGE = /^(Escudo|Logo)([0-9]{1,6})\.png$/;
const FALLBACK_COLOR = '#7A7F87';

export function imageRoutes(app: FastifyInstance, ctx: Context): void {
  // Drawn once per colour; the seed has a handful.
  const cache = new Map<string, Buffer>();
  // The kind is part of the key because a shield and a logo of the same colour are different
  // pictures.
  const draw = (kind: string, color: string) => {
    const key = `${kind}${color}`;
    let png = cache.get(key);
    if (!png) {
      png = kind === 'Escudo' ? shieldPng(color) : logoPng(color);
      cache.set(key, png);
    }
    return png;
  };

  app.get('/entityimages/:file', { config: { answer: 'binary' } }, async (request, reply) => {
    const match = IMAGE.exec((request.params as { file: string }).file);
    if (!match) throw notFound('Imagen no encontrada');
    const [, kind, digits] = match;
    const number = Number(digits);
    let color: string | null | undefined;
    // The fallback number has a fixed colour for shields and skips the database; a logo with that
    // number is still looked up.
    if (kind === 'Escudo' && number === FALLBACK_SHIELD) {
      color = FALLBACK_COLOR;
    } else {
      const row = ctx.db
        .prepare(
          'SELECT shield_color AS shield, logo_color AS logo FROM entities WHERE cons_entity = ?',
        )
        .get(number) as { shield: string | null; logo: string | null } | undefined;
      color = kind === 'Escudo' ? row?.shield : row?.logo;
    }
    if (!color) throw notFound('Imagen no encontrada');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=300')
      .send(draw(kind, color));
  });
}
