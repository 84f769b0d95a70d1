/*
 * Runs the Task Drop watcher inside a fake host: start and stop messages come from the page, files
 * are dropped through the fake folder watcher, and the records sent to the page are compared. Each
 * test gets a fresh host with two attachment files on its D drive. Besides what a push contains,
 * the tests cover when a file is pushed: slow writes, re-drops, restarts, page reloads and a flood
 * of malformed files.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { type FakeHost, startFakeHost } from '../../platform/fake/start-fake-host';

const DROP = '/data/Task Drop';

/**
 * Settles repeatedly because a task passes through a chain of awaits: its file is read, then each
 * attachment in turn.
 */
async function settled(host: FakeHost): Promise<void> {
  for (let i = 0; i < 6; i += 1) await host.settle();
}

/**
 * Keeps the order of sending and parses task content back, so tests compare objects rather than
 * JSON text. Failure records have no content and come through unchanged.
 */
const pushes = (host: FakeHost) =>
  host.page.sentOn(WindowApiConst.TASK_DROP_RESULT).map(([record]) => {
    const r = record as { content?: string; error?: string; filepath: string };
    return r.content ? { task: JSON.parse(r.content), filepath: r.filepath } : r;
  });

/**
 * Without an argument the attachments key is left out, which is not the same as an empty list.
 */
const task = (attachments?: unknown[]) =>
  JSON.stringify({
    createEmail: {
      to: ['a@x'],
      subject: 'S',
      body: 'B',
      autoSend: false,
      ...(attachments ? { attachments } : {}),
    },
  });

describe('task-drop watcher', () => {
  let host: FakeHost;
  beforeEach(async () => {
    // The bytes 0, 255 and 7 aren't valid UTF-8, so reading this attachment as text would spoil
    // its expected Base64 form, AP8H.
    host = await startFakeHost((p) => {
      p.fs.put('/drives/D/att/one.txt', 'one');
      p.fs.put('/drives/D/att/three.bin', new Uint8Array([0, 255, 7]));
    });
  });
  const start = async () => {
    host.page.fromPage(WindowApiConst.START_FILE_WATCH);
    await settled(host);
  };
  const watcher = () => host.platform.folderWatcher;

  // Each row drops one file and lists the exact pushes in order. The filename is taken from
  // originalFileName when there is one, so three.bin arrives as Report.pdf. A missing attachment
  // gives an error record first, and the task still follows with the attachments that could be
  // read.
  it.each([
    {
      name: 'a task with its attachments read in',
      file: `${DROP}/task_1.json`,
      content: task([
        { path: 'D:\\att\\one.txt', autoDelete: true },
        { path: 'D:\\att\\three.bin', originalFileName: 'C:\\x\\Report.pdf' },
      ]),
      expected: [
        {
          task: {
            createEmail: {
              to: ['a@x'],
              subject: 'S',
              body: 'B',
              autoSend: false,
              attachments: [
                { path: 'D:\\att\\one.txt', autoDelete: true, content: 'b25l', filename: 'one.txt', size: 3 },
                {
                  path: 'D:\\att\\three.bin',
                  originalFileName: 'C:\\x\\Report.pdf',
                  content: 'AP8H',
                  filename: 'Report.pdf',
                  size: 3,
                },
              ],
            },
          },
          filepath: `${DROP}/task_1.json`,
        },
      ],
    },
    { name: 'a name not starting with task_', file: `${DROP}/job_1.json`, content: task(), expected: [] },
    { name: 'capitals', file: `${DROP}/TASK_1.json`, content: task(), expected: [] },
    {
      name: 'text that is not JSON',
      file: `${DROP}/task_bad.json`,
      content: '{"createEmail": ',
      expected: [],
    },
    {
      name: 'a subfolder',
      file: `${DROP}/from-cad/task_2.json`,
      content: task(),
      expected: [{ task: JSON.parse(task()), filepath: `${DROP}/from-cad/task_2.json` }],
    },
    {
      name: 'the second of three attachments missing',
      file: `${DROP}/task_3.json`,
      content: task([
        { path: 'D:\\att\\one.txt' },
        { path: 'D:\\att\\gone.txt' },
        { path: 'D:\\att\\three.bin' },
      ]),
      expected: [
        { error: 'D:\\att\\gone.txt could not be found', filepath: `${DROP}/task_3.json` },
        {
          task: expect.objectContaining({
            createEmail: expect.objectContaining({
              attachments: [
                expect.objectContaining({ filename: 'one.txt' }),
                expect.objectContaining({ filename: 'three.bin' }),
              ],
            }),
          }),
          filepath: `${DROP}/task_3.json`,
        },
      ],
    },
    {
      name: 'the only attachment missing',
      file: `${DROP}/task_4.json`,
      content: task([{ path: 'D:\\att\\gone.txt' }]),
      expected: [
        { error: 'D:\\att\\gone.txt could not be found', filepath: `${DROP}/task_4.json` },
        {
          task: expect.objectContaining({ createEmail: expect.objectContaining({ attachments: [] }) }),
          filepath: `${DROP}/task_4.json`,
        },
      ],
    },
  ])('$name', async ({ file, content, expected }) => {
    await start();
    watcher().drop(file, content);
    await settled(host);
    expect(pushes(host)).toEqual(expected);
    // Holds for names that aren't tasks too, since the watcher logs an added file before it
    // filters.
    expect(host.log()).toContain(`File added: ${file}`);
  });

  it('a two-step write is pushed once it parses, once; a re-drop under the same name is pushed again', async () => {
    await start();
    const file = `${DROP}/task_slow.json`;
    const whole = task();
    // Ten characters are cut-off JSON: the parse fails and the path isn't marked as pushed, so a
    // later drop can still succeed.
    watcher().drop(file, whole.slice(0, 10));
    await settled(host);
    expect(pushes(host)).toEqual([]);
    watcher().drop(file, whole);
    await settled(host);
    watcher().drop(file, whole);
    await settled(host);
    expect(pushes(host)).toHaveLength(1);
    // Removal clears the mark, so the same path counts as a new appearance.
    watcher().remove(file);
    watcher().drop(file, whole);
    await settled(host);
    expect(pushes(host)).toHaveLength(2);
  });

  it('files already there count as added; a second start does nothing; stop and start report them again', async () => {
    host.platform.fs.put(`${DROP}/task_old.json`, task());
    await start();
    await start();
    expect(pushes(host)).toHaveLength(1);
    // The single push alone wouldn't prove that the second start returned early; the single log
    // line does.
    expect(host.log().filter((l) => l === 'Start Task Drop Watch')).toHaveLength(1);
    host.page.fromPage(WindowApiConst.STOP_FILE_WATCH);
    await settled(host);
    // Nothing is watching at this point, so the file is first reported by the next start.
    watcher().drop(`${DROP}/task_while_off.json`, task());
    host.page.fromPage(WindowApiConst.STOP_FILE_WATCH);
    await settled(host);
    expect(host.log().filter((l) => l === 'Stop Task Drop Watch')).toHaveLength(1);
    await start();
    // task_old appears twice because start forgets which paths were pushed before.
    expect(pushes(host).map((p) => p.filepath)).toEqual([
      `${DROP}/task_old.json`,
      `${DROP}/task_old.json`,
      `${DROP}/task_while_off.json`,
    ]);
  });

  it('goes on across page reloads', async () => {
    await start();
    // After the reload the page asks to start again while the host is still watching; the last
    // assertion shows that no second watch was opened.
    host.page.finishLoad();
    host.page.fromPage(WindowApiConst.RELOAD_PAGE);
    await start();
    watcher().drop(`${DROP}/task_after.json`, task());
    await settled(host);
    expect(pushes(host)).toHaveLength(1);
    expect(watcher().watches).toHaveLength(1);
  });

  it('1,000 malformed task files among valid ones: no crash, every valid one pushed', async () => {
    await start();
    // 'null' is the one text here that parses, and it is refused because it isn't a record.
    const bad = ['', '{', 'null', '[1,', '"x', '{"createEmail":{"attachments":"nope"}}x', '\u0000\u0001'];
    for (let i = 0; i < 1000; i += 1) watcher().drop(`${DROP}/task_bad_${i}.json`, bad[i % bad.length]);
    for (let i = 0; i < 50; i += 1) watcher().drop(`${DROP}/task_good_${i}.json`, task());
    // A valid task with no usable entry: null and 5 carry no path and 7 isn't a string. That makes
    // the three error records below, and the 51st task beside the 50 good ones.
    watcher().drop(
      `${DROP}/task_odd.json`,
      JSON.stringify({ createEmail: { attachments: [null, 5, { path: 7 }] } }),
    );
    await settled(host);
    const all = pushes(host);
    const tasks = all.filter((p) => 'task' in p);
    expect(tasks.map((p) => p.filepath).filter((f) => f.includes('good'))).toHaveLength(50);
    expect(tasks).toHaveLength(51);
    expect(tasks.map((p) => p.filepath)).toContain(`${DROP}/task_odd.json`);
    expect(all.filter((p) => 'error' in p)).toHaveLength(3);
  });
});
