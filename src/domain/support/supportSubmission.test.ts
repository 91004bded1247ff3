/*
 * Drives support requests from the submission controller through the repository and the REST API
 * class into the simulator, then compares the states the controller emitted with the reports the
 * simulator stored. Checking both sides matters because a request can be stored although its reply
 * is lost or an error. The last block puts a stubbed postReport under the repository instead, to
 * test how single replies and report ids are read.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { ApiSuccess } from '../../core/results/apiResult';

import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { simSession } from '../../data/api/testing/simTestClient';
import { FakePhotoPlatform } from '../../platform/photos/fakePhotoPlatform';
import type { LocalPhoto } from '../../platform/photos/localPhoto';
import type { PhotoFiles } from '../../platform/photos/photoPlatform';
import {
  ReportSubmissionController,
  type ReportSubmissionState,
  type SignedInUserSource,
} from '../ride/reportSubmissionController';
import type { RentalRepository } from '../rental/rentalRepository';
import { RestSupportApi, type SupportApi } from './supportApi';
import { ApiSupportRepository, reportIdOf } from './supportRepository';

/**
 * The controller's constructor wants a rental repository, but this one has no methods: a support
 * request that called one would hit a TypeError.
 */
const noRentals = {} as RentalRepository;

/**
 * A session whose rider can change once: currentUser answers with userId until a refresh replaces
 * it with refreshed. With the default null, a refresh leaves nobody signed in.
 */
const signedIn = (userId: string | null, refreshed: string | null = null): SignedInUserSource => {
  let current = userId;
  return {
    currentUser: async () =>
      current === null ? null : { userId: current, email: null, name: null, preferredUsername: null },
    tryRefreshAndIsAuthenticated: async () => {
      current = refreshed;
      return refreshed !== null;
    },
  };
};

/** The test rider signed in on a fresh simulator, with the whole HTTP stack between. */
async function supportDesk(users: SignedInUserSource = signedIn(TEST_RIDER.userId), files?: PhotoFiles) {
  const session = simSession();
  await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
  const platform = new FakePhotoPlatform();
  // The repository and the controller get the same photo files, so the check that a photo exists
  // and the later read of it agree.
  const photoFiles = files ?? platform.files;
  const repository = new ApiSupportRepository(new RestSupportApi(session.client), photoFiles);
  const controller = new ReportSubmissionController(noRentals, photoFiles, repository, users);
  const states: ReportSubmissionState[] = [];
  controller.subscribe((s) => states.push(s));
  // Asks the simulator directly rather than through the signed-in client. The cast names just the
  // fields the tests read one by one; a full comparison also sees reportId and size.
  const stored = async () =>
    (await (await session.sim.fetch(new Request('http://localhost/__sim/support-reports'))).json()) as {
      appUserId: string;
      detail: string;
      files: { fileName: string; type: string }[];
    }[];
  return { session, platform, controller, states, stored };
}

describe('sending a support request to the simulator', () => {
  it('sends the trimmed detail, the session rider and the photos in order, and ends submitted', async () => {
    const { platform, controller, states, stored } = await supportDesk();
    const photos = [platform.photo('/cache/crop/front.jpg'), platform.photo('wheel.png')];
    // The outer line break and spaces are there to be trimmed, while the inner line break must
    // survive.
    await controller.submitSupportRequest('\nEmail: someone.else@velura.test\nThe bell is gone  ', photos);
    expect(states.map((s) => s.kind)).toEqual(['ReportSubmitting', 'ReportSubmitted']);
    expect(await stored()).toEqual([
      {
        reportId: 1,
        // the sender is the session's rider, not whoever the form's e-mail names
        appUserId: TEST_RIDER.userId,
        // line breaks arrive as written, not as a form field's CRLF
        detail: 'Email: someone.else@velura.test\nThe bell is gone',
        files: [
          { fileName: 'front.jpg', type: 'image/jpeg', size: expect.any(Number) },
          { fileName: 'wheel.png', type: 'image/jpeg', size: expect.any(Number) },
        ],
      },
    ]);
  });

  it('sends only the photos whose files are there, and sends nothing when none is', async () => {
    const { platform, controller, stored } = await supportDesk();
    const gone: LocalPhoto = { uri: '/cache/gone.jpg', name: 'gone.jpg', type: 'image/jpeg' };
    // This uri is two spaces, not an empty string, so the repository's own skip of empty uris
    // would not catch it.
    const blank: LocalPhoto = { uri: '  ', name: '', type: 'image/jpeg' };
    await controller.submitSupportRequest('x', [gone, blank]);
    expect(controller.state).toEqual({ kind: 'ReportSubmissionFailed', result: 'invalidInput' });
    expect(await stored()).toEqual([]);
    // The same controller is used again, which shows that a failed submission does not block the
    // next, and that one existing photo is enough.
    await controller.submitSupportRequest('x', [gone, platform.photo('/cache/kept.jpg')]);
    expect(controller.state.kind).toBe('ReportSubmitted');
    expect((await stored())[0]?.files.map((f) => f.fileName)).toEqual(['kept.jpg']);
  });

  it('asks the session once more before giving up on a missing rider', async () => {
    const refused = await supportDesk(signedIn(null));
    await refused.controller.submitSupportRequest('x', [refused.platform.photo('/a.jpg')]);
    expect(refused.controller.state).toEqual({ kind: 'ReportSubmissionFailed', result: 'unauthorized' });
    expect(await refused.stored()).toEqual([]);

    // An empty user id counts as a missing rider just as null does; here the refresh supplies the
    // real id and the request goes on.
    const renewed = await supportDesk(signedIn('', TEST_RIDER.userId));
    await renewed.controller.submitSupportRequest('x', [renewed.platform.photo('/a.jpg')]);
    expect(renewed.controller.state.kind).toBe('ReportSubmitted');
  });

  it('sends one request for two quick taps', async () => {
    const { platform, controller, stored } = await supportDesk();
    const photo = platform.photo('/a.jpg');
    // Both calls start before either has finished. The second must resolve quietly rather than
    // reject, or Promise.all would fail the test.
    await Promise.all([
      controller.submitSupportRequest('first', [photo]),
      controller.submitSupportRequest('second', [photo]),
    ]);
    expect((await stored()).map((r) => r.detail)).toEqual(['first']);
  });

  it.each([
    ['a refused photo (not an image)', null, 'failed'],
    ['a server error', { kind: 'status', status: 500 }, 'failed'],
    ['an unreadable reply', { kind: 'malformed' }, 'failed'],
    ['a reply without a report id', { kind: 'incomplete' }, 'failed'],
    ['a dropped connection', { kind: 'drop' }, 'noInternet'],
  ] as const)('%s ends failed with %s and the form can send again', async (_, fault, result) => {
    const { session, platform, controller, states } = await supportDesk();
    // The plain 500 stays a failure because its body does not name both markers that
    // isReportsHistoryGuidFailure looks for.
    if (fault) await session.fault({ path: '/api/reports', times: 1, ...fault });
    // Without a fault the simulator itself must refuse the upload: the name ends in .jpg, but the
    // bytes are plain text.
    const photo = fault
      ? platform.photo('/a.jpg')
      : platform.photo('/notes.jpg', new TextEncoder().encode('text'));
    await controller.submitSupportRequest('x', [photo]);
    expect(states.map((s) => s.kind)).toEqual(['ReportSubmitting', 'ReportSubmissionFailed']);
    expect(controller.state).toEqual({ kind: 'ReportSubmissionFailed', result });
  });

  it('sends a request whose answer was lost again as the same attempt, stored once; a changed one is new', async () => {
    const { session, platform, controller, stored } = await supportDesk();
    const photo = platform.photo('/a.jpg');
    // The simulator stores the report but its answer never arrives, so the repository remembers
    // the request together with its key.
    await session.fault({ path: '/api/reports', times: 1, kind: 'lost' });
    await controller.submitSupportRequest('The bell is gone', [photo]);
    expect(controller.state.kind).toBe('ReportSubmissionFailed');
    // Same rider, detail and photo uri give the same request string, so the remembered key is sent
    // again and nothing is stored twice. The success then clears the memory.
    await controller.submitSupportRequest('The bell is gone', [photo]);
    expect(controller.state.kind).toBe('ReportSubmitted');
    expect((await stored()).map((r) => r.detail)).toEqual(['The bell is gone']);
    await session.fault({ path: '/api/reports', times: 1, kind: 'lost' });
    // The text is the same as before, but the earlier attempt was settled, so this one gets a new
    // key and is stored as a second report.
    await controller.submitSupportRequest('The bell is gone', [photo]);
    // The changed detail no longer matches the remembered request, so it gets its own key: three
    // reports in all.
    await controller.submitSupportRequest('The bell and the light are gone', [photo]);
    expect((await stored()).map((r) => r.detail)).toEqual([
      'The bell is gone',
      'The bell is gone',
      'The bell and the light are gone',
    ]);
  });

  it('counts a report as sent when the back end stores it and then fails on the report history', async () => {
    const { session, platform, controller, stored } = await supportDesk();
    await session.sim.fetch(
      new Request('http://localhost/__sim/support-history-failure', { method: 'POST', body: '{"on":true}' }),
    );
    // The 500 that follows the storing is turned into a success by the repository.
    await controller.submitSupportRequest('x', [platform.photo('/a.jpg')]);
    expect(controller.state.kind).toBe('ReportSubmitted');
    expect(await stored()).toHaveLength(1);
  });

  it('ends failed when a photo file cannot be read any more', async () => {
    const files: PhotoFiles = {
      // The photo passes the existence check, so the failure comes only when uploadPart reads it.
      // That happens before postReport and outside its try block, so submitReport rejects and
      // nothing is sent.
      exists: async () => true,
      facts: async () => null,
      uploadPart: async () => {
        throw new Error('The photo file is gone');
      },
    };
    const { controller, states, stored } = await supportDesk(undefined, files);
    await controller.submitSupportRequest('x', [{ uri: '/a.jpg', name: 'a.jpg', type: 'image/jpeg' }]);
    expect(states.map((s) => s.kind)).toEqual(['ReportSubmitting', 'ReportSubmissionFailed']);
    expect(await stored()).toEqual([]);
  });
});

describe('the support reply', () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // The submissions below carry no photos, so the fake photo files are never read.
  const answering = (postReport: SupportApi['postReport']) =>
    new ApiSupportRepository({ postReport }, new FakePhotoPlatform().files);

  const failingWith = (status: number, data: unknown) =>
    answering(async () => {
      // The response is attached to the error because the repository reads the status and the body
      // from there; the message plays no part.
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, {
        status,
        statusText: '',
        data,
        headers: {},
        config,
      });
    });

  // the back end has stored the report when it fails to list the history: sending again would file it twice
  it.each([
    ['a 500 whose text names both', 500, 'System.FormatException: Invalid GUID in reports_history', true],
    ['a 500 whose JSON names both', 500, { errMessage: 'reports_history: Invalid GUID' }, true],
    ['a 500 naming only the GUID', 500, 'Invalid GUID', false],
    ['a 500 naming only the history', 500, { table: 'reports_history' }, false],
    ['a 500 in other case', 500, 'invalid guid in REPORTS_HISTORY', false],
    ['a 400 naming both', 400, 'Invalid GUID in reports_history', false],
    ['a 500 without a body', 500, null, false],
  ])('%s (%d, %j) counts as sent: %s', async (_, status, body, accepted) => {
    const result = await failingWith(status, body).submitReport('u1', 'x', []);
    // This reply carries no report id, so the repository answers with a fixed 1, the smallest id
    // that reportIdOf accepts.
    if (accepted) expect(result).toEqual(new ApiSuccess(1));
    else {
      expect(result.ok).toBe(false);
      // The body must come through unchanged, as an object or null too, although the marker search
      // works on a text form of it.
      expect(result.errorBody).toEqual(body);
    }
  });

  it.each([
    [1, 1],
    [7.9, 7],
    [0, null],
    [0.5, null],
    [-3, null],
    [null, null],
  ])('reportId %p gives %p', (value, id) => {
    // Truncation comes before the lower limit: 7.9 becomes 7, while 0.5 becomes 0 and is refused
    // like 0 and -3.
    expect(reportIdOf(value)).toBe(id);
  });
});
