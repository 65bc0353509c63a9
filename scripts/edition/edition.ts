import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { PUBLIC_KEY_PEM } from '../../src/settings/update-keys';

export interface EditionRow {
  readonly pacote: string;
  readonly clienteId: number;
  readonly corPrimaria: string | null;
  readonly corSecundaria: string | null;
}

/** The name under the icon when the command is not given one. */
export const DEFAULT_DISPLAY_NAME = 'Agenda Escolar';

export class UnknownEdition extends Error {
  constructor(id: string) {
    super(
      `Edição desconhecida: "${id}". Use o clienteId ou o pacote de uma linha de src/providers/util/editions.json ` +
        '(por exemplo 805 ou br.com.exemplo.agenda.demo).',
    );
    this.name = 'UnknownEdition';
  }
}

/** The row whose client id (digits) or package identifier is `id`. */
export function findEdition(table: readonly EditionRow[], id: string): EditionRow {
  const row = /^\d+$/.test(id) ? table.find((r) => r.clienteId === Number(id)) : table.find((r) => r.pacote === id);
  if (!row) throw new UnknownEdition(id);
  return row;
}

const quoted = (text: string) => JSON.stringify(text);

/** A text as an Android string resource must hold it: aapt takes a bare quote or backslash as markup. */
export function androidString(text: string): string {
  return text.replace(/(['"\\])/g, '\\$1');
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const STATUS_BAR_ITEM = 'resources/style[@name="AppTheme.NoActionBar"]/item[@name="android:statusBarColor"]';

/**
 * The configuration tool's (trapeze) description of the native projects: identifiers, the name under
 * the icon (the app's and the launcher activity's label) and the Android status bar in the primary
 * colour. The colour an earlier edition set is removed first, so an edition without a primary colour
 * keeps the platform's default. iOS has no status-bar colour of its own: the bar shows the content
 * beneath it.
 */
export function nativeConfiguration(row: EditionRow, displayName: string): string {
  const label = androidString(displayName);
  const lines = [
    `# Written by npm run edition -- ${row.clienteId}; applied with npx trapeze run resources/edition.yaml`,
    'platforms:',
    '  android:',
    `    packageName: ${quoted(row.pacote)}`,
    `    appName: ${quoted(label)}`,
    '    xml:',
    '      - resFile: values/strings.xml',
    `        replace: ${quoted(`<string name="title_activity_main">${xmlText(label)}</string>`)}`,
    `        target: resources/string[@name="title_activity_main"]`,
    '      - resFile: values/styles.xml',
    `        delete: ${quoted(STATUS_BAR_ITEM)}`,
  ];
  if (row.corPrimaria) {
    lines.push(
      '      - resFile: values/styles.xml',
      `        target: resources/style[@name="AppTheme.NoActionBar"]`,
      `        merge: '<style><item name="android:statusBarColor">${row.corPrimaria}</item></style>'`,
    );
  }
  lines.push('  ios:', '    targets:', '      App:', `        bundleId: ${quoted(row.pacote)}`, `        displayName: ${quoted(displayName)}`);
  return `${lines.join('\n')}\n`;
}

/** The smallest side of an app icon source: the stores' largest icon is 1024 px. */
export const APP_ICON_MIN_SIZE = 1024;

/** Width and height of a PNG file, from its header; undefined when it is not a PNG. */
export function pngSize(png: Buffer): { width: number; height: number } | undefined {
  const signature = '89504e470d0a1a0a';
  if (png.length < 24 || png.subarray(0, 8).toString('hex') !== signature || png.subarray(12, 16).toString('ascii') !== 'IHDR') return undefined;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export interface EditionRequest {
  /** The repository root (a copy of it in tests). */
  readonly root: string;
  /** A client id or a package identifier of the edition table. */
  readonly id: string;
  readonly displayName?: string;
  /** Runs the configuration tool on the native projects that exist; tests pass their own. */
  readonly configure?: (root: string, platforms: readonly ('android' | 'ios')[]) => void;
  /** Draws the icons and splash screens of the native projects that exist from resources/logo.png. */
  readonly drawAssets?: (root: string, platforms: readonly ('android' | 'ios')[], background: string) => void;
}

export interface EditionResult {
  readonly row: EditionRow;
  /** Files written, relative to the root. */
  readonly written: readonly string[];
  /** Native projects the configuration tool changed; empty before `npx cap add`. */
  readonly configured: readonly ('android' | 'ios')[];
  readonly warnings: readonly string[];
}

/**
 * Prepares one school's phone build: capacitor.config.json (app id, name, the publisher key
 * the live-update plugin checks releases against), the native configuration, and the icon and
 * splash sources from the edition's logo.
 */
export async function prepareEdition({ root, id, displayName, configure = runTrapeze, drawAssets = runAssets }: EditionRequest): Promise<EditionResult> {
  const table = JSON.parse(await readFile(join(root, 'src/providers/util/editions.json'), 'utf8')) as EditionRow[];
  const row = findEdition(table, id);
  const icon = await appIcon(root, row);
  const warnings: string[] = [];

  const configPath = join(root, 'capacitor.config.json');
  const config = JSON.parse(await readFile(configPath, 'utf8')) as Record<string, unknown> & { plugins?: Record<string, Record<string, unknown>> };
  const name = displayName ?? DEFAULT_DISPLAY_NAME;
  const plugins = { ...config.plugins };
  const settings = await buildSettings(root);
  const publicKey = buildPublicKey(settings);
  if (publicKey) {
    plugins['LiveUpdate'] = { ...plugins['LiveUpdate'], publicKey };
  } else {
    const { publicKey: _dropped, ...rest } = plugins['LiveUpdate'] ?? {};
    plugins['LiveUpdate'] = rest;
    warnings.push('settings/settings.json não tem updatePublicKey: o aplicativo não instalará atualizações.');
  }
  await writeFile(configPath, `${JSON.stringify({ ...config, appId: row.pacote, appName: name, plugins }, null, 2)}\n`);

  await mkdir(join(root, 'resources'), { recursive: true });
  await writeFile(join(root, 'resources/edition.yaml'), nativeConfiguration(row, name));
  // The assets tool takes icon-*.png and splash*.png before logo.png: none may be left from elsewhere.
  for (const stale of ['icon.png', 'icon-only.png', 'icon-foreground.png', 'icon-background.png', 'splash.png', 'splash-dark.png']) {
    await rm(join(root, 'resources', stale), { force: true });
  }
  await writeFile(join(root, 'resources/logo.png'), icon);

  const platforms = (['android', 'ios'] as const).filter((platform) => existsSync(join(root, platform)));
  if (platforms.length > 0) {
    configure(root, platforms);
    drawAssets(root, platforms, (row.corPrimaria ?? row.corSecundaria) as string);
  }
  if (platforms.includes('android')) {
    const warning = await androidPushWarning(root, settings['pushSenderId']);
    if (warning) warnings.push(warning);
  }
  return {
    row,
    written: ['capacitor.config.json', 'resources/edition.yaml', 'resources/logo.png'],
    configured: platforms,
    warnings,
  };
}

/** The edition's square icon source, native/icons/<clienteId>.png, refused unless square and large enough. */
async function appIcon(root: string, row: EditionRow): Promise<Buffer> {
  const path = `native/icons/${row.clienteId}.png`;
  let png: Buffer;
  try {
    png = await readFile(join(root, path));
  } catch {
    throw new Error(`A edição ${row.clienteId} não tem ícone em ${path} (npm run logos desenha um provisório).`);
  }
  const size = pngSize(png);
  if (!size || size.width !== size.height || size.width < APP_ICON_MIN_SIZE) {
    const found = size ? `${size.width}×${size.height}` : 'não é PNG';
    throw new Error(`${path} deve ser um PNG quadrado de pelo menos ${APP_ICON_MIN_SIZE} px (${found}): os ícones sairiam cortados ou borrados.`);
  }
  return png;
}

/** The build's settings/settings.json; empty when there is none or it cannot be read. */
async function buildSettings(root: string): Promise<Record<string, unknown>> {
  try {
    const settings: unknown = JSON.parse(await readFile(join(root, 'settings/settings.json'), 'utf8'));
    return typeof settings === 'object' && settings !== null ? (settings as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The build's `updatePublicKey`; undefined when it is absent or empty. A key that is not PEM
 * text is refused: the plugin would then check no signature at all.
 */
function buildPublicKey(settings: Record<string, unknown>): string | undefined {
  const key = settings['updatePublicKey'];
  if (typeof key !== 'string' || key.trim() === '') return undefined;
  if (!PUBLIC_KEY_PEM.test(key)) {
    throw new Error(
      'updatePublicKey de settings/settings.json deve ser o texto PEM da chave pública ("-----BEGIN PUBLIC KEY-----" … ' +
        '"-----END PUBLIC KEY-----"), não o nome do arquivo: sem ela o aparelho instalaria versões sem conferir a assinatura.',
    );
  }
  return key;
}

/**
 * The push plugin reads its sender from android/app/google-services.json. Without that file its
 * registration closes the app, at every start until one succeeds; with another project's, the phone
 * registers with a sender other than the build's `pushSenderId`.
 */
async function androidPushWarning(root: string, pushSenderId: unknown): Promise<string | undefined> {
  const path = 'android/app/google-services.json';
  let projectNumber: unknown;
  try {
    projectNumber = (JSON.parse(await readFile(join(root, path), 'utf8')) as { project_info?: { project_number?: unknown } }).project_info
      ?.project_number;
  } catch {
    return `falta ${path} (do projeto do Firebase cujo número é o pushSenderId): sem ele o aplicativo Android fecha ao se registrar para notificações.`;
  }
  if (typeof pushSenderId === 'string' && String(projectNumber) !== pushSenderId) {
    return `${path} é do projeto ${String(projectNumber)}, mas o pushSenderId de settings/settings.json é ${pushSenderId}: as notificações da escola não chegariam.`;
  }
  return undefined;
}

/**
 * The Capacitor assets tool, for Android and iOS only (without them it also writes web icons into src/):
 * launcher icons (adaptive ones included) and splash screens from resources/logo.png on the edition's colour.
 */
export function runAssets(root: string, platforms: readonly ('android' | 'ios')[], background: string): void {
  const tool = join(dirname(createRequire(import.meta.url).resolve('@capacitor/assets/package.json')), 'bin/capacitor-assets');
  const colours = ['--iconBackgroundColor', '--iconBackgroundColorDark', '--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((option) => [option, background]);
  const args = [tool, 'generate', '--assetPath', 'resources', '--logoSplashScale', '0.5', ...colours, ...platforms.map((platform) => `--${platform}`)];
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('O @capacitor/assets não conseguiu gerar os ícones e as telas de abertura.');
}

/** The maintained configuration tool, on the native projects `npx cap add` made. */
export function runTrapeze(root: string, platforms: readonly ('android' | 'ios')[]): void {
  const tool = join(dirname(createRequire(import.meta.url).resolve('@trapezedev/configure/package.json')), 'bin/trapeze');
  const args = [tool, 'run', 'resources/edition.yaml', '-y', ...platforms.map((platform) => `--${platform}`)];
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('trapeze não conseguiu configurar os projetos nativos.');
}
