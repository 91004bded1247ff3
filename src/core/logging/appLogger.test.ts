import { AppLogger, type LogLevel } from './appLogger';

describe('AppLogger', () => {
  it('prints boxes 120 characters wide, scrubbed of e-mail addresses and bearer tokens', () => {
    const printed: [LogLevel, string][] = [];
    const logger = new AppLogger(true, (level, text) => printed.push([level, text]));
    logger.error(`Sign-in failed for jana@mail.example.cz ${'x'.repeat(200)}`, new Error('Bearer abc.def'));
    expect(printed).toHaveLength(1);
    const [level, text] = printed[0]!;
    expect(level).toBe('error');
    expect(text.split('\n').every((line) => line.length === 120)).toBe(true);
    expect(text).toContain('[redacted]');
    expect(text).not.toMatch(/jana@|abc\.def/);
  });

  it('prints nothing when not a development build', () => {
    const sink = jest.fn();
    const logger = new AppLogger(false, sink);
    logger.info('a');
    logger.warning('b');
    logger.error('c', new Error('d'));
    expect(sink).not.toHaveBeenCalled();
  });
});
