import { waitFor } from '@testing-library/react-native';

import { startEarly } from './earlyStart.web';

let startOpening: (newFile: boolean) => void = () => undefined;
jest.mock('../platform/appInstance/appInstanceLock', () => ({
  appInstanceLock: { acquire: async () => true },
}));
jest.mock('../platform/sqlite/openSqlConnection', () => ({ startDatabaseFilesProbe: () => undefined }));
jest.mock('../data/db/schemaSetup', () => ({ DATABASE_FILE_NAME: 'app.sqlite', setUpSchema: async () => undefined }));
jest.mock('./databaseFile', () => ({
  openDatabaseFile: (_name: string, whenOpening: (newFile: boolean) => void) => {
    startOpening = whenOpening;
    return new Promise(() => undefined);
  },
}));
jest.mock('react-dom/client', () => ({}));

// a few turns of the event loop: what a later start must not do yet has had its chance
const someTurns = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('startEarly in the browser', () => {
  const stored = new Map<string, string>();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
      },
    });
  });
  afterAll(() => delete (globalThis as { localStorage?: unknown }).localStorage);

  it.each([
    ['the first start in this browser evaluates the parts before the opening starts', true],
    ['a later start evaluates none until the opening of its file has started', false],
  ])('%s', async (_name, first) => {
    if (first) stored.clear();
    else stored.set('velura.startedHere', '1');
    const order: string[] = [];
    startEarly(() => order.push('main'), [() => order.push('part 1'), () => order.push('part 2')]);
    if (first) await waitFor(() => expect(order).toContain('part 2'));
    else await someTurns();
    order.push('opening');
    startOpening(false);
    await waitFor(() => expect(order).toContain('main'));
    expect(order).toEqual(
      first ? ['part 1', 'part 2', 'opening', 'main'] : ['opening', 'part 1', 'part 2', 'main'],
    );
    // the next start is a later one
    expect(stored.get('velura.startedHere')).toBe('1');
  });
});
