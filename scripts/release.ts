/**
 * Publishes an update: the hot-update archive of the application folder and its signed
 * descriptor, and (with --installer) the installer and its signed feed, into the folder the
 * classroom service serves under /tolvaren.
 *
 *   tsx scripts/release.ts --key <private key .pem> [--app build/app] [--out <folder>]
 *       [--hotversion 1.0.19] [--changelog "text"]... [--must-update]
 *       [--installer <file> --version 1.0.32 [--platform win32]]
 *
 * The private key stays outside the repository (--key or KESTRIN_RELEASE_KEY).
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, createWriteStream } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { once } from 'node:events';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import yazl from 'yazl';
import semver from 'semver';
import { homedir } from 'node:os';
import { sha256Hex } from '../shell/updates/signing';
import { DESCRIPTOR_FILE, ARCHIVE_FILE } from '../shell/updates/hotUpdate';
import { feedFileFor, isInstallerFileName } from '../shell/updates/installerUpdater';

export interface ReleaseOptions {
  appDir: string;
  outDir: string;
  key: KeyObject;
  /** defaults to the application folder's package record */
  hotversion?: string;
  changeLogs?: string[];
  mustUpdate?: boolean;
  installer?: { file: string; version: string; platform?: NodeJS.Platform };
}

/** The classroom service's default data folder; its `updates/` is what it serves under /tolvaren. */
function defaultDataDir(): string {
  if (process.platform === 'win32') return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'kestrin-classroom');
  return join(process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'kestrin-classroom');
}

const signFile = (path: string, key: KeyObject) =>
  writeFileSync(path + '.sig', sign(null, readFileSync(path), key).toString('base64') + '\n');

function filesOf(dir: string): string[] {
  const out: string[] = [];
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, d.name);
    if (d.isDirectory()) out.push(...filesOf(p));
    else if (d.isFile()) out.push(p);
  }
  return out.sort();
}

/**
 * Zips the application folder as `<folder name>/...`, with the package record carrying `hotversion`.
 * The installation's `settings.json` stays out: it belongs to each installation, and the archive
 * is unpacked over the installed files, so an installation keeps the settings it has.
 */
async function writeArchive(appDir: string, zipPath: string, hotversion: string): Promise<void> {
  const zip = new yazl.ZipFile();
  const name = basename(appDir);
  for (const file of filesOf(appDir)) {
    const rel = relative(appDir, file).split(sep).join('/');
    const entry = `${name}/${rel}`;
    if (rel === 'settings.json') continue;
    if (rel === 'package.json') {
      const record = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      zip.addBuffer(Buffer.from(JSON.stringify({ ...record, hotversion }, null, 2) + '\n'), entry, { mode: 0o100644 });
    } else {
      zip.addFile(file, entry, { mode: 0o100644, compress: !/\.(mp4|webm|mp3|png|jpe?g|webp|woff2?)$/i.test(rel) });
    }
  }
  zip.end();
  const out = createWriteStream(zipPath);
  zip.outputStream.pipe(out);
  await once(out, 'close');
}

export async function release(o: ReleaseOptions): Promise<{ descriptor: Record<string, unknown>; feed?: Record<string, unknown> }> {
  mkdirSync(o.outDir, { recursive: true });
  const record = JSON.parse(readFileSync(join(o.appDir, 'package.json'), 'utf8')) as { hotversion?: string };
  const hotversion = o.hotversion ?? record.hotversion ?? '';
  if (semver.valid(hotversion) !== hotversion) throw new Error(`not a version: ${JSON.stringify(hotversion)}`);
  const zipPath = join(o.outDir, ARCHIVE_FILE);
  await writeArchive(resolve(o.appDir), zipPath, hotversion);
  const zipBytes = readFileSync(zipPath);
  const descriptor = {
    hotversion,
    changeLogs: o.changeLogs ?? [],
    mustUpdate: !!o.mustUpdate,
    archive: { size: zipBytes.length, sha256: sha256Hex(zipBytes) },
  };
  const descriptorPath = join(o.outDir, DESCRIPTOR_FILE);
  writeFileSync(descriptorPath, JSON.stringify(descriptor, null, 2) + '\n');
  signFile(descriptorPath, o.key);

  if (!o.installer) return { descriptor };
  const { file, version, platform } = o.installer;
  if (semver.valid(version) !== version) throw new Error(`not a version: ${JSON.stringify(version)}`);
  const name = basename(file);
  // the shell refuses a feed that names anything but a plain file name
  if (!isInstallerFileName(name)) throw new Error(`installer file name must be letters, digits, '.', '_' or '-': ${JSON.stringify(name)}`);
  // an installer published under another version than its own would be offered again after every install
  const own = /^kestrin-classroom-setup-(.+)\.exe$/.exec(name)?.[1];
  if (own !== undefined && own !== version) throw new Error(`${name} is the installer of ${own}, not of ${version}`);
  copyFileSync(file, join(o.outDir, name));
  const bytes = readFileSync(file);
  const feed = { version, file: name, size: statSync(file).size, sha256: sha256Hex(bytes), releaseDate: new Date().toISOString() };
  const feedPath = join(o.outDir, feedFileFor(platform ?? 'win32'));
  writeFileSync(feedPath, JSON.stringify(feed, null, 2) + '\n');
  signFile(feedPath, o.key);
  return { descriptor, feed };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      key: { type: 'string' },
      app: { type: 'string', default: 'build/app' },
      out: { type: 'string' },
      hotversion: { type: 'string' },
      changelog: { type: 'string', multiple: true },
      'must-update': { type: 'boolean', default: false },
      installer: { type: 'string' },
      version: { type: 'string' },
      platform: { type: 'string', default: 'win32' },
    },
    strict: true,
  });
  const keyPath = values.key ?? process.env.KESTRIN_RELEASE_KEY;
  if (!keyPath) throw new Error('the private release key is needed: --key <file> or KESTRIN_RELEASE_KEY');
  if (values.installer && !values.version) throw new Error('--installer needs --version');
  const outDir = resolve(values.out ?? join(defaultDataDir(), 'updates'));
  const result = await release({
    appDir: resolve(values.app!),
    outDir,
    key: createPrivateKey(readFileSync(keyPath)),
    hotversion: values.hotversion,
    changeLogs: values.changelog,
    mustUpdate: values['must-update'],
    installer: values.installer ? { file: values.installer, version: values.version!, platform: values.platform as NodeJS.Platform } : undefined,
  });
  console.log(`published to ${outDir}:`, JSON.stringify(result, null, 2));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
