/*
 * Checks that a dropped file's text yields an e-mail only when it parses to an object with a
 * createEmail record, and null otherwise.
 */
import { taskDropEmailOf } from './task-drop-record';

const PATH = 'C:\\ProgramData\\Quorvel\\Orvane 3\\Task Drop\\task_1.json';

describe('taskDropEmailOf', () => {
  it('takes createEmail and sets its filepath to the reported path', () => {
    // The file names a path of its own, which the reported one must replace.
    const content = JSON.stringify({ createEmail: { to: ['a@b.c'], subject: 'Hi', filepath: 'elsewhere' } });
    expect(taskDropEmailOf(content, PATH)).toEqual({ to: ['a@b.c'], subject: 'Hi', filepath: PATH });
  });

  it.each([
    ['not JSON', '{createEmail:'],
    ['no createEmail', '{"other":{}}'],
    ['createEmail not a record', '{"createEmail":"x"}'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['no text', undefined],
  ])('gives null for %s', (_case, content) => {
    expect(taskDropEmailOf(content, PATH)).toBeNull();
  });
});
