import type { Context, Hono, MiddlewareHandler } from 'hono';

import { imageKindOf, MAX_REPORT_PHOTO_BYTES, MAX_REPORT_PHOTOS } from './reportRoutes';

// The help area: the FAQ list and the support requests riders send with their photos.

export interface SimFaq {
  translations: { language: string; question: string; answer: string }[];
}

export interface SimSupportReport {
  reportId: number;
  riderId: string;
  detail: string;
  files: { fileName: string; type: string; bytes: Uint8Array }[];
}

interface SupportState {
  faqs: SimFaq[];
  reports: SimSupportReport[];
  /** The back end's known fault: the report is stored, then listing the rider's history fails. */
  historyFails: boolean;
}

/** Questions in the three languages, one without German and one with a blank English version. */
export function seedFaqs(): SimFaq[] {
  return [
    {
      translations: [
        {
          language: 'cs',
          question: 'Jak ukončím jízdu?',
          answer: 'Zaparkujte kolo na stanovišti, zavřete zámek a v aplikaci klepněte na Ukončit jízdu.',
        },
        {
          language: 'en',
          question: 'How do I end a ride?',
          answer: 'Park the bike at a station, close the lock and tap End ride in the app.',
        },
        {
          language: 'de',
          question: 'Wie beende ich eine Fahrt?',
          answer:
            'Stelle das Fahrrad an einer Station ab, schließe das Schloss und tippe in der App auf Fahrt beenden.',
        },
      ],
    },
    {
      translations: [
        {
          language: 'cs',
          question: 'Kolik stojí jízda?',
          answer: 'Cenu jízdy vidíte před jejím zahájením; s předplatným máte první minuty zdarma.',
        },
        {
          language: 'en',
          question: 'How much does a ride cost?',
          answer: 'You see the price before the ride starts; with a subscription the first minutes are free.',
        },
      ],
    },
    {
      translations: [
        {
          language: 'en',
          question: ' ',
          answer: '',
        },
        {
          language: 'cs',
          question: 'Co když kolo nejde zamknout?',
          answer: 'Zkuste zámek zavřít znovu. Pokud to nejde, nahlaste problém přímo v aplikaci.',
        },
        {
          language: 'de',
          question: 'Was, wenn sich das Fahrrad nicht abschließen lässt?',
          answer:
            'Versuche das Schloss erneut zu schließen. Geht es nicht, melde das Problem direkt in der App.',
        },
      ],
    },
  ];
}

const states = new WeakMap<object, SupportState>();

const riderOf = (c: Context): string => c.get('riderId' as never) as string;

const refusal = (c: Context, errCode: number, message: string, status: number) =>
  c.json({ errCode, errMessage: message, externalErrCode: null }, status as 400);

export const SUPPORT_ERR = {
  notMultipart: 400,
  noDetail: 7001,
  otherUser: 7002,
  noFile: 7003,
  tooManyFiles: 7004,
  notAnImage: 7005,
  fileTooLarge: 7006,
} as const;

/** `world` gives the simulator's current world: a reset starts the FAQ and the reports afresh. */
export function registerSupportRoutes(app: Hono, world: () => object, requireRider: MiddlewareHandler): void {
  const state = (): SupportState => {
    const key = world();
    let found = states.get(key);
    if (!found) {
      found = { faqs: seedFaqs(), reports: [], historyFails: false };
      states.set(key, found);
    }
    return found;
  };

  app.get('/api/faqs', (c) => c.json(state().faqs));

  app.post('/api/reports', requireRider, async (c) => {
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (!form) return refusal(c, SUPPORT_ERR.notMultipart, 'Not a multipart body', 400);
    // the detail comes as a text field, or as a text/plain part whose bytes keep its line breaks
    const detail =
      typeof form.detail === 'string'
        ? form.detail
        : form.detail instanceof Blob
          ? await form.detail.text()
          : '';
    if (detail.trim() === '') return refusal(c, SUPPORT_ERR.noDetail, 'The detail is missing', 400);
    // The request is the token's rider's: an id naming anyone else is refused, not filed under them.
    if (form.appUserId !== riderOf(c))
      return refusal(c, SUPPORT_ERR.otherUser, 'appUserId is not the signed-in user', 403);
    const raw = form.files;
    const parts = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    if (parts.length === 0) return refusal(c, SUPPORT_ERR.noFile, 'At least one photo', 400);
    if (parts.length > MAX_REPORT_PHOTOS)
      return refusal(c, SUPPORT_ERR.tooManyFiles, 'At most four photos', 400);
    const files: SimSupportReport['files'] = [];
    for (const part of parts) {
      if (typeof part === 'string') return refusal(c, SUPPORT_ERR.notAnImage, 'A photo is not a file', 400);
      if (part.size > MAX_REPORT_PHOTO_BYTES)
        return refusal(c, SUPPORT_ERR.fileTooLarge, 'A photo is larger than 10 MB', 413);
      const bytes = new Uint8Array(await part.arrayBuffer());
      const type = imageKindOf(bytes);
      if (!type) return refusal(c, SUPPORT_ERR.notAnImage, 'A photo is not an image', 415);
      files.push({ fileName: part.name, type, bytes });
    }
    const reports = state().reports;
    const reportId = reports.length + 1;
    reports.push({ reportId, riderId: riderOf(c), detail, files });
    if (state().historyFails)
      return c.text(`System.FormatException: Invalid GUID at reports_history (report ${reportId} saved)`, 500);
    return c.json({ reportId });
  });

  // For the journeys: the stored report is followed by the history listing's failure.
  app.post('/__sim/support-history-failure', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { on?: unknown };
    state().historyFails = body.on === true;
    return c.json({ historyFails: state().historyFails });
  });

  // For the journeys: the stored requests, photos as names, types and sizes.
  app.get('/__sim/support-reports', (c) => {
    const userId = c.req.query('userId');
    return c.json(
      state()
        .reports.filter((r) => !userId || r.riderId === userId)
        .map((r) => ({
          reportId: r.reportId,
          appUserId: r.riderId,
          detail: r.detail,
          files: r.files.map((f) => ({ fileName: f.fileName, type: f.type, size: f.bytes.length })),
        })),
    );
  });
  app.get('/__sim/support-reports/:reportId/files/:file', (c) => {
    const report = state().reports.find((r) => String(r.reportId) === c.req.param('reportId'));
    const file = report?.files[Number(c.req.param('file'))];
    if (!file) return c.json({ errMessage: 'No such file' }, 404);
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': file.type });
  });
}
