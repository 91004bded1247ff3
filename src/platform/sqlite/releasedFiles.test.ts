import { DatabaseFilesHeldError, openWhenReleased, type DatabaseFilesState } from './releasedFiles';

/** A probe that answers the given looks in turn (the last one again when they run out), on a fake clock. */
function setUp(answers: (DatabaseFilesState | Error)[]) {
  const events: string[] = [];
  let clock = 0;
  let looks = 0;
  const probe = () => ({
    look: async () => {
      const answer = answers[Math.min(looks++, answers.length - 1)]!;
      events.push(`look:${answer instanceof Error ? 'error' : answer}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    close: () => events.push('close'),
  });
  const open = jest.fn(async () => {
    events.push('open');
    return 'connection';
  });
  const options = {
    limitMs: 1_000,
    now: () => clock,
    sleep: async (ms: number) => {
      clock += ms;
    },
  };
  return { events, probe, open, options };
}

describe('openWhenReleased', () => {
  it('opens the files only after the page before has let go of them', async () => {
    const { events, probe, open, options } = setUp(['held', 'held', 'free']);
    await expect(openWhenReleased(open, probe, options)).resolves.toBe('connection');
    expect(events).toEqual(['look:held', 'look:held', 'look:free', 'close', 'open']);
  });

  it('opens at once when nothing holds the files, and when the probe cannot tell', async () => {
    for (const answer of ['free', new Error('no private file system')] as const) {
      const { events, probe, open, options } = setUp([answer]);
      await expect(openWhenReleased(open, probe, options)).resolves.toBe('connection');
      expect(events.slice(1)).toEqual(['close', 'open']);
    }
  });

  it('gives up without opening when the files stay held past the limit', async () => {
    const { events, probe, open, options } = setUp(['held']);
    await expect(openWhenReleased(open, probe, options)).rejects.toBeInstanceOf(DatabaseFilesHeldError);
    expect(open).not.toHaveBeenCalled();
    expect(events.at(-1)).toBe('close');
    // looked again and again, not just once, before giving up
    expect(events.filter((e) => e === 'look:held').length).toBeGreaterThan(3);
  });
});
