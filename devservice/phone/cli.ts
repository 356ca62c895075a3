// `npm run phone -- <type> <action> [field=value ...] --classroom <id>`: the teacher's phone.
// It joins the classroom's topics, sends one command and prints what arrives on the topics for a
// moment (`--wait` ms). `npm run phone -- listen --classroom <id>` only listens; `list` prints the
// commands.

import { isFromPc } from '../../src/base/phoneProtocol';
import { PHONE_COMMANDS, PhoneCommandError, buildPhoneCommand, type FieldValues } from './commands';
import { PhoneSimulator, type ReceivedMessage } from './simulator';

const USAGE = `用法:
  npm run phone -- <类型> <动作> [字段=值 ...] --classroom <课堂id> [--port 8750 | --origin http://127.0.0.1:8750] [--platform Android|iOS] [--wait 毫秒]
  npm run phone -- listen --classroom <课堂id>     只接收并打印
  npm run phone -- list                              列出所有命令
  npm run phone -- upload [name=.. pictureIds=.. videoIds=.. resourceIds=..] --classroom <课堂id>
                                                     学生上传随堂反馈，再通知 PC（uploadSuccess）
  npm run phone -- pupils homeworkId=<作业id> [count=1] --classroom <课堂id>
                                                     接下来 count 名学生交作业（答案由 devservice 生成）
  npm run phone -- homework collect homeworkId=<作业id> --classroom <课堂id>
                                                     手机收作业（先在服务上收取，再通知 PC）
例如:
  npm run phone -- docRead next resId=12 --classroom 5001
  npm run phone -- timer start subType=countDown time=00:05:00 --classroom 5001
  npm run phone -- classFeedback open videoIds=t1:v1 --classroom 5001 --platform iOS`;

/**
 * The parsed command line. `fields` keeps the values as the text that was typed; buildPhoneCommand
 * turns them into numbers, booleans or lists.
 */
interface Args {
  positional: string[];
  fields: FieldValues;
  classroom?: string;
  origin: string;
  platform: string;
  waitMs: number;
}

/**
 * Ends the process with code 2. The `never` return type tells the compiler that code after a call
 * is unreachable, so callers need no `return`, and `phone` in main counts as assigned after its
 * catch block.
 */
function fail(message: string): never {
  console.error(`phone: ${message}`);
  process.exit(2);
}

function parseArgs(argv: string[]): Args {
  const args: Args = { positional: [], fields: {}, origin: `http://127.0.0.1:${process.env.DEVSERVICE_PORT ?? 8750}`, platform: 'Android', waitMs: 1500 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Takes the argument after the option and moves the loop's own index past it, so that it is
    // not read again as a positional. Call it once per option.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) fail(`${a} 缺少取值\n${USAGE}`);
      return v;
    };
    if (a === '--classroom') args.classroom = value();
    else if (a === '--port') args.origin = `http://127.0.0.1:${value()}`;
    else if (a === '--origin') args.origin = value().replace(/\/+$/, '');
    else if (a === '--platform') args.platform = value();
    else if (a === '--wait') args.waitMs = Number(value());
    else if (a === '--help' || a === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (a.startsWith('--')) fail(`未知选项 "${a}"\n${USAGE}`);
    else if (a.includes('=')) {
      // Splits at the first `=` only, so a value may hold more of them: `name=a=b` gives the field
      // `name` the value `a=b`.
      const eq = a.indexOf('=');
      args.fields[a.slice(0, eq)] = a.slice(eq + 1);
    } else args.positional.push(a);
  }
  // Text that is not a number has become NaN by now and stops here, before it could reach
  // setTimeout.
  if (!Number.isFinite(args.waitMs) || args.waitMs < 0) fail('--wait 应为非负毫秒数');
  return args;
}

/**
 * Turns the videoIds text into a list by building a throwaway `classFeedback open` command and
 * parsing its remarks. The platform must not be iOS here: for the others buildPhoneCommand writes
 * the list as JSON text, which JSON.parse needs. `t1:v1` gives a list of one entry with thumbId
 * `t1` and videoId `v1`.
 */
function parseVideoField(value: string) {
  try {
    return JSON.parse(buildPhoneCommand('classFeedback', 'open', { videoIds: value }, 'Android').command.remarks!.videoIds as string) as unknown;
  } catch (err) {
    // Mistyped input ends with its message alone; other errors are passed on with their stack.
    if (err instanceof PhoneCommandError) fail(err.message);
    throw err;
  }
}

function printList(): void {
  for (const [type, actions] of Object.entries(PHONE_COMMANDS)) {
    for (const [action, entry] of Object.entries(actions)) {
      const fields = entry.fields.length ? ` [${entry.fields.join(' ')}]` : '';
      console.log(`${type} ${action}${fields}  → ${entry.topic}<课堂id>  ${entry.note}`);
    }
  }
}

function show(m: ReceivedMessage): void {
  // `?` marks a message that came without a parsed command; its raw body is still printed.
  const from = m.command ? (isFromPc(m.command) ? 'PC' : m.command.fromPlatform) : '?';
  console.log(`← ${m.destination} [${from}] ${m.body}`);
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const [type, action] = args.positional;
  if (!type) fail(USAGE);
  // The list needs neither a classroom nor a connection, so it returns before the classroom is
  // asked for.
  if (type === 'list') return printList();
  if (!args.classroom) fail(`缺少 --classroom <课堂id>\n${USAGE}`);
  const listenOnly = type === 'listen';
  const upload = type === 'upload';
  const pupils = type === 'pupils';
  const collect = type === 'homework' && action === 'collect';
  if (pupils && !args.fields.homeworkId) fail(`缺少 homeworkId=<作业id>\n${USAGE}`);
  // `listen`, `upload` and `pupils` are words of this tool and not types in PHONE_COMMANDS, so
  // buildPhoneCommand would refuse them. `homework collect` is in the table and is checked like
  // the rest.
  if (!listenOnly && !upload && !pupils) {
    if (!action) fail(`缺少动作\n${USAGE}`);
    // check the command before connecting
    try {
      // Called only for the errors it throws; the built command is dropped.
      buildPhoneCommand(type, action, args.fields, args.platform);
    } catch (err) {
      if (err instanceof PhoneCommandError) fail(err.message);
      throw err;
    }
  }

  let phone: PhoneSimulator;
  try {
    phone = await PhoneSimulator.join({ origin: args.origin, classroomId: args.classroom, platform: args.platform });
  } catch (err) {
    fail(`无法连接 ${args.origin}：${(err as Error).message}`);
  }
  console.log(`phone: 已加入课堂 ${args.classroom}（${args.platform}）`);
  // Registered before anything is sent, so that answers arriving right after the command are
  // printed too.
  phone.onMessage(show);
  if (pupils) {
    // One pupil answers when `count` is left out. The catch handler never returns, so `r` is a
    // real result below.
    const r = await phone.pupilsAnswer(String(args.fields.homeworkId), { pupils: Number(args.fields.count ?? 1) }).catch((err: Error) => fail(err.message));
    console.log(`phone: ${r.handedIn} 名学生交了作业，已交 ${r.committedStudentCount}/${r.classStudentCount}`);
  } else if (collect) {
    await phone.collectHomework(String(args.fields.homeworkId)).catch((err: Error) => fail(err.message));
    console.log('phone: 已收作业并通知 PC');
    // Keeps the connection open for waitMs, so that messages arriving after the collection can
    // still be shown.
    await new Promise((resolve) => setTimeout(resolve, args.waitMs));
  } else if (upload) {
    const f = args.fields;
    // A videoIds that was not given stays undefined; otherwise the list is written back as JSON
    // text.
    const videoIds = f.videoIds === undefined ? undefined : JSON.stringify(parseVideoField(String(f.videoIds)));
    await phone.uploadFeedback({ name: f.name as string | undefined, pictureIds: f.pictureIds as string | undefined, videoIds, resourceIds: f.resourceIds as string | undefined });
    console.log('phone: 已上传随堂反馈并通知 PC');
    await new Promise((resolve) => setTimeout(resolve, args.waitMs));
  } else if (listenOnly) {
    console.log('phone: 正在接收，按 Ctrl+C 结束');
    // Handling SIGINT replaces Node's default exit, so Ctrl+C resolves this promise and control
    // goes on to phone.close().
    await new Promise<void>((resolve) => process.once('SIGINT', () => resolve()));
  } else {
    const sent = phone.send(type, action, args.fields);
    console.log(`→ ${sent.destination} ${sent.body}`);
    await new Promise((resolve) => setTimeout(resolve, args.waitMs));
  }
  await phone.close();
}

await main();
