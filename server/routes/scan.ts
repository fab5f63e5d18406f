/*
 * Registers three Fastify routes: the choices for an offer form, a look-up of a product by EAN
 * within a channel, and the publishing of a new offer. Look-up and publishing both resolve the
 * channel first, normalise the EAN and read the same catalogue tables. Publishing refuses bad
 * input field by field, then duplicates, then callers over their budget, and only after that
 * writes. The article it writes is what a later look-up can return as `existing`.
 */
import type { FastifyInstance } from 'fastify';

import type { ScanOptions, ScanResult } from '../../api/types';
import { CONDITIONS, DELIVERY_CODES, isCondition, isDeliveryCode } from '../choices';
import { body, channelFor, mediaBase, signedIn, type Context } from '../context';
import { refileArticle, sql } from '../db';
import { HttpError, TEXT } from '../errors';
import { competingOfferRecords, productPictureUrl, type Full, type OfferRow } from '../records';
import { euro, isCleanText, normaliseEan, toCents } from '../values';

/**
 * In cents, so 10,000,000 stands for € 100,000.00; the bound itself is still accepted.
 */
const MAX_PRICE_CENTS = 100_000_00;
const MAX_STOCK = 99_999;

interface ProductRow {
  ean: string;
  title: string;
  brand: string | null;
  category: string;
  has_image: number;
}

interface OwnOffer {
  id: number;
  price_cents: number | null;
  stock: number | null;
  active: number;
  buybox: number;
}

/**
 * `available: false` means the competition was not looked at. A product that was looked at but has
 * no competitors gets `available: true` with count 0.
 */
const NO_COMPETITION = { available: false, count: 0, lowest: null, highest: null, offers: [] };

export function scanRoutes(app: FastifyInstance, ctx: Context): void {
  const productOf = (ean: string) =>
    sql(ctx.db, 'SELECT * FROM catalogue WHERE ean = ?').get(ean) as ProductRow | undefined;
  const offersOf = (ean: string) =>
    sql(ctx.db, 'SELECT * FROM catalogue_offers WHERE ean = ? ORDER BY position').all(ean) as OfferRow[];

  app.get('/scan/options', { config: { inline: true } }, async (request): Promise<Full<ScanOptions>> => {
    signedIn(request);
    return { conditions: CONDITIONS, delivery_codes: DELIVERY_CODES };
  });

  app.get('/channels/:channelId/scan/:ean', async (request): Promise<Full<ScanResult>> => {
    const channel = channelFor(ctx, request, 'read');
    const ean = normaliseEan((request.params as { ean: string }).ean);
    if (ean === null) throw new HttpError(422, 'Dit is geen geldige EAN.');
    const unknown = { ean, found: false, title: null, brand: null, image: null, competing: NO_COMPETITION };
    if (channel.connected !== 1) return { ...unknown, channel_connected: false, existing: null };

    // A channel can hold one EAN several times, once per condition. The lowest id wins, so
    // repeated look-ups show the same offer.
    const own = sql(
      ctx.db,
      'SELECT id, price_cents, stock, active, buybox FROM articles WHERE channel_id = ? AND ean = ? ORDER BY id LIMIT 1',
    ).get(channel.id, ean) as OwnOffer | undefined;
    const existing = own
      ? { offer_id: own.id, price: euro(own.price_cents), stock: own.stock, active: own.active === 1 }
      : null;
    const product = productOf(ean);
    // An own offer can exist for a product outside the catalogue, so `existing` is filled even
    // though `found` is false.
    if (!product) return { ...unknown, channel_connected: true, existing };

    const found = {
      ean,
      found: true,
      channel_connected: true,
      title: product.title,
      brand: product.brand,
      image: product.has_image === 1 ? productPictureUrl(mediaBase(ctx), ean) : null,
      existing,
    };
    // A read-only channel's scan screen is locked: what the competition asks stays here.
    if (channel.read_only === 1) return { ...found, competing: NO_COMPETITION };
    const offers = competingOfferRecords(offersOf(ean), own?.buybox === 1);
    // Offers without a price still count and are listed, but stay out of the range: 19.95, null
    // and 24.50 give count 3, lowest 19.95, highest 24.50.
    const prices = offers.map((o) => o.price).filter((p): p is number => p !== null);
    return {
      ...found,
      competing: {
        available: true,
        count: offers.length,
        lowest: prices.length ? Math.min(...prices) : null,
        highest: prices.length ? Math.max(...prices) : null,
        offers,
      },
    };
  });

  app.post('/channels/:channelId/offers', async (request) => {
    const channel = channelFor(ctx, request, 'write');
    if (channel.connected !== 1) throw new HttpError(409, TEXT.notConnected);
    const b = body(request);
    const ean = normaliseEan(b.ean);
    if (ean === null) throw new HttpError(422, 'Vul een geldige EAN in.');
    const sku = b.sku ?? '';
    if (typeof sku !== 'string') throw new HttpError(422, TEXT.badRequest);
    if (!isCleanText(sku))
      throw new HttpError(422, 'De eigen referentie bevat tekens die niet zijn toegestaan.');
    if (sku.trim().length > 64)
      throw new HttpError(422, 'De eigen referentie is te lang (hoogstens 64 tekens).');
    // Text, NaN and infinities become 0 and so fail the same check as a price of 0. The bounds are
    // tested on cents, after conversion.
    const price = typeof b.price === 'number' && Number.isFinite(b.price) ? toCents(b.price) : 0;
    if (price <= 0 || price > MAX_PRICE_CENTS)
      throw new HttpError(422, 'Vul een geldige prijs in, hoger dan € 0.');
    const stock = b.stock;
    if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0 || stock > MAX_STOCK) {
      throw new HttpError(422, 'Vul een geldige voorraad in: een heel getal van 0 tot en met 99.999.');
    }
    if (!isCondition(b.condition)) throw new HttpError(422, 'Kies een bekende conditie.');
    if (!isDeliveryCode(b.delivery_code)) throw new HttpError(422, 'Kies een bekende levertijd.');
    const comment = b.conditioncomment ?? '';
    if (typeof comment !== 'string') throw new HttpError(422, TEXT.badRequest);
    if (!isCleanText(comment, 'lines')) {
      throw new HttpError(422, 'De opmerking over de staat bevat tekens die niet zijn toegestaan.');
    }
    if (comment.trim().length > 500) {
      throw new HttpError(422, 'De opmerking over de staat is te lang (hoogstens 500 tekens).');
    }
    // Offline offers count as well, since `active` is not part of the query.
    const taken = sql(
      ctx.db,
      'SELECT id FROM articles WHERE channel_id = ? AND ean = ? AND condition = ?',
    ).get(channel.id, ean, b.condition);
    if (taken) throw new HttpError(409, 'Je biedt dit artikel al aan in deze conditie.');
    // Taken after every check above, so a refused body or a duplicate costs nothing. The key is
    // the user, which makes one budget cover all of that user's channels.
    const wait = ctx.budgets.offers.take(String(signedIn(request).id));
    if (wait > 0) {
      throw new HttpError(
        429,
        'Je hebt veel nieuwe aanbiedingen tegelijk geplaatst. Probeer het zo opnieuw.',
        {
          'Retry-After': String(wait),
        },
      );
    }

    const product = productOf(ean);
    const offers = offersOf(ean);
    // A missing price counts as Infinity, and so does an empty list, so a product without
    // competition gets the buy box. With 2195 and 1995 the lowest is 1995: a price of 1995 gets
    // it, 1996 does not.
    const lowest = Math.min(...offers.map((o) => o.price_cents ?? Infinity));
    // Insert and filing succeed or fail together: an error in `refileArticle` also undoes the new
    // row.
    const id = ctx.db.transaction(() => {
      // The fourteen placeholders are filled by position, so a change to the column list must be
      // repeated in the arguments of `run`.
      const inserted = sql(
        ctx.db,
        `INSERT INTO articles (channel_id, ean, sku, title, category, has_image, condition, condition_comment,
           price_cents, stock, buybox, competition_count, fulfilment, delivery_code, delivery_editable, active,
           in_queue, vat_rate, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'FBR', ?, 1, 1, 1, 21, ?)`,
      ).run(
        channel.id,
        ean,
        sku.trim() || null,
        product?.title ?? null,
        product?.category ?? 'other',
        product?.has_image ?? 0,
        b.condition,
        b.condition === 'NEW' ? null : comment.trim() || null,
        price,
        stock,
        price <= lowest ? 1 : 0,
        offers.length,
        b.delivery_code,
        ctx.now(),
      );
      // SQLite's row id may arrive as a bigint, which JSON cannot hold.
      const articleId = Number(inserted.lastInsertRowid);
      refileArticle(ctx.db, articleId);
      return articleId;
    })();
    const name = product?.title ?? `EAN ${ean}`;
    return { ok: true, offer_id: id, message: `${name} staat nu te koop op Bol.` };
  });
}
