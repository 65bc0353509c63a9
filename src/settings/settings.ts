import { InjectionToken } from '@angular/core';

import { isRecord } from '../model/is-record';
import type { Problema } from './settings-problems';
import { isDeploymentKey, PUBLIC_KEY_PEM } from './update-keys';

export type SimulatedOs = 'android' | 'ios' | 'other';

/** Scripts the simulated phone: what the platform answers when the app asks. */
export interface SimulatedDeviceSettings {
  os: SimulatedOs;
  /** null: the platform cannot give the package identifier. */
  packageId: string | null;
  /** Whether the user grants the permission to read the SIM card. */
  simPermission: boolean;
  /** The SIM information record the reader returns; null: reading fails. */
  sim: Record<string, unknown> | null;
  /** Whether location is switched on; null: the phone cannot tell. Defaults to true. */
  locationOn?: boolean | null;
  /** The picture the user accepts, as a data: address of an image; null: the user cancels; absent: the file picker. */
  camera?: string | null;
  /** The push service: absent, the phone never gets registered with it. */
  push?: SimulatedPushSettings;
  /** What the device information answers; absent, reading it fails. */
  info?: SimulatedDeviceInfo;
}

export interface SimulatedPushSettings {
  /** What the permission check answers. */
  enabled: boolean;
  /** The identifier each registration report carries. */
  registrationId: string;
}

export interface SimulatedDeviceInfo {
  manufacturer: string;
  model: string;
  platform: string;
  uuid: string;
  version: string;
}

export interface AppSettings {
  /** Absolute address of the school-management server; ends with "/". */
  serverBaseUrl: string;
  paymentPortalUrl: string;
  paymentsBannerUrl: string;
  documentViewerUrl: string;
  /** Sender at the push service: 11 decimal digits. */
  pushSenderId: string;
  /** Browser key of the maps service (39 characters), or empty for the offline map. */
  mapsApiKey: string;
  /** Map id of the maps service's online map (needed by its advanced markers); its demo id when absent. */
  mapsMapId?: string;
  updateDeploymentKey: string;
  updatePublicKey: string;
  /** Where the releases of every deployment are published, ending with "/"; the base address + "atualizacoes/" when absent. */
  updateServerUrl?: string;
  /** A request without an answer after this long fails like a lost connection. */
  requestTimeoutMs: number;
  /** Present only in builds that run as the simulated phone. */
  device?: SimulatedDeviceSettings;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

/**
 * Which build reads the settings. Production talks to a real school over the network;
 * the demo and test configurations talk to a server of their own.
 */
export type ConfigurationKind = 'production' | 'demo' | 'test';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

/** A broken setting; its fault's text loads with the page that shows it (`settings-problems.ts`). */
export class SettingsError extends Error {
  constructor(
    /** Name of the setting at fault, as written in settings.json. */
    readonly setting: string,
    readonly problem: Problema,
    /** What the fault's text names: the value read, a status, a list of fields. */
    readonly detail?: string,
  ) {
    super(`${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

type Fields = Record<string, unknown>;

function absoluteUrl(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(name, 'endereco');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, 'absoluto', value);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(name, 'http');
  }
  return value;
}

function text(fields: Fields, name: string, pattern?: RegExp, rule?: Problema): string {
  const value = fields[name];
  if (typeof value !== 'string') {
    throw new SettingsError(name, 'texto');
  }
  if (pattern && !pattern.test(value)) {
    throw new SettingsError(name, rule ?? 'formato');
  }
  return value;
}

function optionalText(fields: Fields, name: string, pattern: RegExp, rule: Problema): string | undefined {
  return fields[name] === undefined ? undefined : text(fields, name, pattern, rule);
}

function device(value: unknown, configuration: ConfigurationKind): SimulatedDeviceSettings | undefined {
  if (value === undefined) {
    return undefined;
  }
  // A phone app scripted as the simulated phone would keep the credentials in the web view
  // instead of the Keychain/Keystore.
  if (configuration !== 'demo') {
    throw new SettingsError('device', 'soDemo');
  }
  if (!isRecord(value)) {
    throw new SettingsError('device', 'aparelho');
  }
  const os = value['os'];
  if (os !== 'android' && os !== 'ios' && os !== 'other') {
    throw new SettingsError('device.os', 'so');
  }
  const packageId = value['packageId'];
  if (packageId !== null && (typeof packageId !== 'string' || packageId === '')) {
    throw new SettingsError('device.packageId', 'pacote');
  }
  const simPermission = value['simPermission'];
  if (typeof simPermission !== 'boolean') {
    throw new SettingsError('device.simPermission', 'logico');
  }
  const sim = value['sim'];
  if (sim !== null && !isRecord(sim)) {
    throw new SettingsError('device.sim', 'chip');
  }
  const locationOn = value['locationOn'] ?? true;
  if (locationOn !== null && typeof locationOn !== 'boolean') {
    throw new SettingsError('device.locationOn', 'localizacao');
  }
  const camera = value['camera'];
  if (camera !== undefined && camera !== null && (typeof camera !== 'string' || !/^data:image\/[a-z0-9.+-]+(;[^,]*)?,/i.test(camera))) {
    throw new SettingsError('device.camera', 'camera');
  }
  return {
    ...value,
    os,
    packageId,
    simPermission,
    sim,
    locationOn,
    camera,
    push: simulatedPush(value['push']),
    info: simulatedInfo(value['info']),
  } as SimulatedDeviceSettings;
}

function simulatedPush(value: unknown): SimulatedPushSettings | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (!isRecord(value) || typeof value['enabled'] !== 'boolean' || typeof value['registrationId'] !== 'string') {
    throw new SettingsError('device.push', 'push');
  }
  return { enabled: value['enabled'], registrationId: value['registrationId'] };
}

const DEVICE_INFO_FIELDS = ['manufacturer', 'model', 'platform', 'uuid', 'version'] as const;

function simulatedInfo(value: unknown): SimulatedDeviceInfo | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (!isRecord(value) || DEVICE_INFO_FIELDS.some((field) => typeof value[field] !== 'string')) {
    throw new SettingsError('device.info', 'info', DEVICE_INFO_FIELDS.join(', '));
  }
  const [manufacturer, model, platform, uuid, version] = DEVICE_INFO_FIELDS.map((field) => value[field] as string);
  return { manufacturer, model, platform, uuid, version };
}


/** The phone itself: traffic to it never leaves the device. */
function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The school server's address. The password and the web token travel to it in query
 * strings, so a production build takes only https, and plain http only for loopback;
 * credentials in the address and a query string or fragment (which every request would
 * cut or extend) are refused.
 */
function serverBaseUrl(fields: Fields, configuration: ConfigurationKind): string {
  const name = 'serverBaseUrl';
  const value = absoluteUrl(fields, name);
  if (value !== value.trim()) {
    throw new SettingsError(name, 'espacos');
  }
  const url = new URL(value);
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/]*@/i.test(value)) {
    throw new SettingsError(name, 'usuario');
  }
  withoutQueryOrFragment(name, value);
  return encryptedInProduction(name, slashEnded(name, value), configuration);
}

function slashEnded(name: string, value: string): string {
  if (!value.endsWith('/')) {
    throw new SettingsError(name, 'barra');
  }
  return value;
}

/** An address to which the app adds parameters of its own, which a query or fragment before them would cut or swallow. */
function withoutQueryOrFragment(name: string, value: string): string {
  if (value.includes('?') || value.includes('#')) {
    throw new SettingsError(name, 'parametros');
  }
  return value;
}

/**
 * An address that the web token travels to, or whose answer the app shows or runs (a picture, a
 * document, a release): https only in a production build, loopback aside.
 */
function encryptedInProduction(name: string, value: string, configuration: ConfigurationKind): string {
  const url = new URL(value);
  if (url.protocol !== 'https:' && configuration === 'production' && !isLoopback(url)) {
    throw new SettingsError(name, 'https');
  }
  return value;
}

function secureUrl(fields: Fields, name: string, configuration: ConfigurationKind): string {
  return encryptedInProduction(name, absoluteUrl(fields, name), configuration);
}

/** Empty: the build looks for no release. */
function deploymentKey(fields: Fields): string {
  const value = text(fields, 'updateDeploymentKey');
  if (value !== '' && !isDeploymentKey(value)) {
    throw new SettingsError('updateDeploymentKey', 'implantacao');
  }
  return value;
}

/**
 * Checks the text of settings.json for the given build; throws a SettingsError naming
 * the first setting at fault.
 */
export function parseSettings(source: string, configuration: ConfigurationKind = 'production'): AppSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(source);
  } catch {
    throw new SettingsError('settings.json', 'json');
  }
  if (!isRecord(raw)) {
    throw new SettingsError('settings.json', 'objeto');
  }
  const server = serverBaseUrl(raw, configuration);
  const timeout = raw['requestTimeoutMs'] ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Past 2^31 - 1 ms the browser's timers fire at once, and every request would fail on the spot.
  // Number.isInteger is false for anything but a number.
  if (!Number.isInteger(timeout) || (timeout as number) < 1000 || (timeout as number) > 120000) {
    throw new SettingsError('requestTimeoutMs', 'tempo');
  }
  return {
    serverBaseUrl: server,
    // The portal receives the web token as "?t=" after its address.
    paymentPortalUrl: withoutQueryOrFragment('paymentPortalUrl', secureUrl(raw, 'paymentPortalUrl', configuration)),
    paymentsBannerUrl: secureUrl(raw, 'paymentsBannerUrl', configuration),
    documentViewerUrl: secureUrl(raw, 'documentViewerUrl', configuration),
    pushSenderId: text(raw, 'pushSenderId', /^\d{11}$/, 'remetente'),
    mapsApiKey: text(raw, 'mapsApiKey', /^(|[A-Za-z0-9_-]{39})$/, 'chaveMapas'),
    mapsMapId: optionalText(raw, 'mapsMapId', /^[A-Za-z0-9_-]+$/, 'idMapa'),
    updateDeploymentKey: deploymentKey(raw),
    updatePublicKey: text(raw, 'updatePublicKey', PUBLIC_KEY_PEM, 'chavePublica'),
    // Absent, or an address ending with "/".
    updateServerUrl: raw['updateServerUrl'] === undefined ? undefined : slashEnded('updateServerUrl', secureUrl(raw, 'updateServerUrl', configuration)),
    requestTimeoutMs: timeout as number,
    device: device(raw['device'], configuration),
  };
}
