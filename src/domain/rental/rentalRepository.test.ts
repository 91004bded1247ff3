/*
 * Checks the rental repository, the page search and the receipt download without a network. The
 * first suite runs the real repository, REST API and HTTP client over a fake transport, so URL
 * encoding, status handling and reply reading are all exercised. The page search gets a stub with
 * only getRentals, which records every skip it is asked for. The receipt suite replaces the HTTP
 * client itself, because there the raw bytes of the body decide the result.
 */
import { ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport, networkError, type FakeHandler } from '../../data/api/testing/fakeTransport';
import type { BikeRentalsPage } from './bikeRental';
import { RestRentalApi } from './rentalApi';
import { findInRentalPages, MAX_RENTAL_PAGES } from './rentalPages';
import { ApiRentalRepository } from './rentalRepository';

/**
 * Only the transport is fake: the handler supplies the replies, and requests holds what reached
 * the transport, so a call refused earlier leaves no trace there.
 */
function repositoryAnswering(handler: FakeHandler) {
  const transport = fakeTransport(handler);
  const repository = new ApiRentalRepository(new RestRentalApi(createMainHttpClient(transport.adapter)));
  return { repository, requests: transport.requests };
}

describe('RentalRepository', () => {
  it('pages with skip and take and reads one rental and its penalties under an encoded id', async () => {
    const { repository, requests } = repositoryAnswering((request) => ({
      data:
        request.url === '/bike-rentals' ? { bikeRentals: [], moreRecordsExist: false } : { penalties: [] },
    }));
    await repository.getRentals(40, 20);
    await repository.getRental({ bikeRentalGUID: 'a/b?c' });
    // a dot segment would climb the path: refused before anything is sent
    expect((await repository.getPenalties('..')).ok).toBe(false);
    // Three calls, two requests: '..' was refused before sending. The slash and question mark of
    // 'a/b?c' are escaped, so the id stays one path segment and starts no query.
    expect(requests.map((r) => [r.method, r.url, r.params])).toEqual([
      ['get', '/bike-rentals', { skip: 40, take: 20 }],
      ['get', '/bike-rentals/a%2Fb%3Fc', undefined],
    ]);
  });

  // The last column is the errCode expected on the failure. The text '2002' must arrive as the
  // number 2002; the other rows have no code to read, so they expect null.
  it.each<[string, FakeHandler, number | null]>([
    ['a 404 with a text errCode', () => ({ status: 404, data: { errCode: '2002' } }), 2002],
    ['no connection', (request) => networkError(request), null],
    ['a rental whose number is a number', () => ({ data: { bikeNumber: 12 } }), null],
    ['no body', () => ({ data: '' }), null],
  ])('answers a failure, never an exception, for %s', async (_, handler, errCode) => {
    const { repository } = repositoryAnswering(handler);
    const result = await repository.getRental({ bikeRentalGUID: 'r-1' });
    expect(result.ok).toBe(false);
    // The left side narrows the union to a failure. On a success the expression is false, which
    // matches neither null nor 2002, so the check cannot pass by accident.
    expect(!result.ok && result.errCode).toBe(errCode);
  });

  it('is a success by its status alone, with the errCode left to the caller', async () => {
    const { repository } = repositoryAnswering(() => ({ data: { errCode: 5007, errMessage: 'No' } }));
    const result = await repository.getRental({ bikeRentalGUID: 'r-1' });
    expect(result.ok && result.data.errCode).toBe(5007);
  });
});

describe('findInRentalPages', () => {
  // The search hands a rental to pick without reading its fields, so an id is enough here.
  const rental = (id: string) => ({ bikeRentalGUID: id }) as never;
  // An array serves its pages in call order; a function builds each page from the skip it
  // receives, which allows an endless list.
  const pagesOf = (pages: Partial<BikeRentalsPage>[] | ((skip: number) => Partial<BikeRentalsPage>)) => {
    const calls: number[] = [];
    const repository = {
      getRentals: jest.fn(async (skip: number): Promise<ApiResult<BikeRentalsPage>> => {
        calls.push(skip);
        // The skip is already pushed, so calls.length - 1 is the index of this call. Past the end
        // of the array an empty page is served, which ends the walk.
        const page = typeof pages === 'function' ? pages(skip) : (pages[calls.length - 1] ?? {});
        return new ApiSuccess({
          bikeRentals: null,
          moreRecordsExist: null,
          errCode: null,
          errMessage: null,
          externalErrCode: null,
          ...page,
        });
      }),
    };
    return { repository, calls };
  };
  const pick = (wanted: string) => (r: { bikeRentalGUID: string | null }) =>
    r.bikeRentalGUID === wanted ? r.bikeRentalGUID : null;

  it('moves on by the rentals received, not by take, and finds the first match', async () => {
    const { repository, calls } = pagesOf([
      { bikeRentals: [rental('a'), rental('b')], moreRecordsExist: true },
      { bikeRentals: [rental('c')], moreRecordsExist: true },
      { bikeRentals: [rental('d'), rental('d')], moreRecordsExist: true },
    ]);
    // The pages hold 2 and 1 rentals before the match, so skip goes 0, 2, 3. Advancing by take
    // would ask for 0, 1000, 2000 and miss rentals.
    const found = await findInRentalPages(repository, 1000, pick('d'));
    expect(found).toMatchObject({ kind: 'found', value: 'd' });
    expect(calls).toEqual([0, 2, 3]);
  });

  it.each<[string, Partial<BikeRentalsPage>[]]>([
    ['moreRecordsExist absent', [{ bikeRentals: [rental('a')] }]],
    ['moreRecordsExist false', [{ bikeRentals: [rental('a')], moreRecordsExist: false }]],
    ['an empty page that says there is more', [{ bikeRentals: [], moreRecordsExist: true }]],
    ['no list that says there is more', [{ moreRecordsExist: true }]],
  ])('ends without a match on %s', async (_, pages) => {
    const { repository, calls } = pagesOf(pages);
    expect(await findInRentalPages(repository, 1000, pick('x'))).toEqual({ kind: 'notFound' });
    // One call proves that the walk stopped at this page and did not ask again with the same skip.
    expect(calls).toEqual([0]);
  });

  it('fails on a page with an errCode, without looking at its rentals', async () => {
    // The page does hold the wanted rental, so reading rentals before the errCode would answer
    // found and break this test.
    const { repository } = pagesOf([{ bikeRentals: [rental('x')], errCode: 17 }]);
    expect(await findInRentalPages(repository, 1000, pick('x'))).toMatchObject({
      kind: 'failed',
      reason: 'call',
    });
  });

  it('gives up after the page ceiling when the server never stops saying there is more', async () => {
    const { repository, calls } = pagesOf((skip) => ({
      bikeRentals: [rental(`r${skip}`)],
      moreRecordsExist: true,
    }));
    expect(await findInRentalPages(repository, 1000, pick('never'))).toMatchObject({
      kind: 'failed',
      reason: 'tooManyPages',
    });
    expect(calls).toHaveLength(MAX_RENTAL_PAGES);
    // Each page brings one rental, so skip grows by one per call: 50 calls use skips 0 to 49.
    expect(calls.at(-1)).toBe(MAX_RENTAL_PAGES - 1);
  });
});

describe('the receipt download', () => {
  const answering = (body: string) => {
    const bytes = new TextEncoder().encode(body);
    const client = {
      axios: { defaults: {} },
      request: async (config: object) => ({
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
        data: bytes.buffer,
      }),
    };
    return new ApiRentalRepository(new RestRentalApi(client as never));
  };

  // Every row answers with status 200, so the body alone decides whether the download counts as a
  // success.
  it.each([
    ['a PDF', '%PDF-1.4\n…', true],
    ['an error envelope with a success status', '{"errCode":404,"errMessage":"No receipt"}', false],
    ['an empty body', '', false],
  ])('saves %s: %p', async (_, body, saved) => {
    expect((await answering(body).getReceiptPdf('po-1')).ok).toBe(saved);
  });
});
