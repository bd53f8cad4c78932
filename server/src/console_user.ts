// Creates a console operator or gives one a new password, or lifts the locks wrong passwords put on a name:
//   npm run console:user -- add <name> [--role 管理员|客服]
//   npm run console:user -- unlock <name>
// The password is asked on the terminal without echo, or read from standard input when it is piped.
import readline from 'node:readline';
import { loadConfig } from './config.js';
import { createDb, migrateToLatest } from './db/index.js';
import { recordAudit } from './console/audit_chain.js';
import { unlockName } from './console/guard.js';
import { ROLE_NAMES, parseRole, saveOperator } from './console/operators.js';

/**
 * The `never` return type lets the compiler narrow in `main`: past the calls to this, `command` is
 * known to be 'add' and `name` to be a string. Status 2 tells wrong arguments from a failed run,
 * which ends with 1.
 */
function usage(): never {
  console.error('usage: npm run console:user -- add <name> [--role 管理员|客服]');
  console.error('       npm run console:user -- unlock <name>');
  process.exit(2);
}

/**
 * Reads to the end of the input and keeps the first line without its line break, so "secret\n"
 * yields "secret"; further lines are dropped.
 */
async function readPiped(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

function ask(question: string): Promise<string> {
  return new Promise((resolve) => {
    const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    // Echo nothing of what is typed.
    (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s: string) => {
      // Readline sends its redraws and the typed characters through this function. A redraw starts
      // with the question and is cut down to it; anything else is dropped.
      if (s.startsWith(question)) process.stdout.write(question);
    };
    rl.question(question, (answer) => {
      // Closed before resolving, so the second `ask` does not share standard input with this
      // interface.
      rl.close();
      // The line break of the Enter key was swallowed as well, so it is written here directly.
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

async function readPassword(): Promise<string> {
  // A pipe cannot be asked twice, so a piped password is taken without the repetition.
  if (!process.stdin.isTTY) return readPiped();
  const first = await ask('密码: ');
  const second = await ask('再次输入密码: ');
  if (first !== second) {
    console.error('两次输入的密码不一致');
    process.exit(1);
  }
  return first;
}

async function unlock(name: string): Promise<void> {
  const config = loadConfig();
  const db = await createDb(config);
  try {
    await migrateToLatest(db, config);
    const known = await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
    // Stops a mistyped name before it is reported as unlocked and entered in the audit.
    if (!known) throw new Error(`没有操作员 ${name}`);
    await unlockName(db, name);
    await recordAudit(db, {
      operatorId: '',
      operatorName: '命令行',
      action: '命令行解除锁定',
      target: `操作员 ${name}`,
      before: null,
      after: null,
      at: new Date(),
    });
    console.log(`已解除操作员 ${name} 的登录锁定`);
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  const [command, name, ...rest] = process.argv.slice(2);
  // Extra arguments after the name skip this branch and end in `usage` on the next line, since the
  // command is not 'add'.
  if (command === 'unlock' && name && rest.length === 0) return unlock(name);
  if (command !== 'add' || !name) usage();
  let role = parseRole('管理员');
  for (let i = 0; i < rest.length; i++) {
    // `++i` consumes the value along with the flag. A `--role` with nothing after it goes to
    // `usage`; when it is repeated, the last one wins.
    if (rest[i] === '--role' && rest[i + 1]) role = parseRole(rest[++i]!);
    else usage();
  }
  // Asked before the database is opened: no connection waits on the typing, and the exit on a
  // mismatch leaves nothing to close.
  const password = await readPassword();
  const config = loadConfig();
  const db = await createDb(config);
  try {
    // Lets the command work on a new database, where the operators table does not exist yet.
    await migrateToLatest(db, config);
    const now = new Date();
    const result = await saveOperator(db, name, password, role, now);
    await recordAudit(db, {
      operatorId: '',
      operatorName: '命令行',
      action: result === 'added' ? '命令行创建操作员' : '命令行重设密码',
      target: `操作员 ${name}`,
      before: null,
      after: { role },
      at: now,
    });
    console.log(`${result === 'added' ? '已创建' : '已更新'}操作员 ${name}（${ROLE_NAMES[role]}）`);
  } finally {
    // Runs on failure too, before the error reaches the handler below that prints it and exits.
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
