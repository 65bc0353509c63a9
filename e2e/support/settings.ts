/** The SIM card of the simulated phone: its number belongs to the Oliveira family. */
export const DEMO_SIM = {
  simCards: [
    {
      carrierName: 'Operadora Demo',
      isoCountryCode: 'br',
      mobileCountryCode: '724',
      mobileNetworkCode: '05',
      number: '+5511987654321',
      subscriptionId: '1',
    },
  ],
} as const;

export interface DeviceSettings {
  os: 'android' | 'ios' | 'other';
  packageId: string | null;
  simPermission: boolean;
  sim: Record<string, unknown> | null;
  /** Whether the phone's location is on; null: the phone cannot tell. The app takes absent as on. */
  locationOn?: boolean | null;
  /** The picture the user accepts, as a data: address; null: the user cancels; absent: the file picker. */
  camera?: string | null;
  /** The push service; absent, the phone never gets registered. */
  push?: { enabled: boolean; registrationId: string };
  /** What the device information answers. */
  info?: { manufacturer: string; model: string; platform: string; uuid: string; version: string };
}

export const DEMO_DEVICE: DeviceSettings = {
  os: 'android',
  packageId: 'br.com.exemplo.agenda.demo',
  simPermission: true,
  sim: DEMO_SIM,
};

export interface SettingsOptions {
  /** Base address of the school server, ending with "/". */
  serverBaseUrl: string;
  /** Changes to the simulated phone; null leaves `device` out (a plain browser page). */
  device?: Partial<DeviceSettings> | null;
  requestTimeoutMs?: number;
  /** The deployment the build follows and the publisher's public key (PEM); none by default. */
  update?: { deploymentKey: string; publicKey: string };
}

/** A valid settings.json for the demo edition running as the simulated Android phone. */
export function settingsFor({ serverBaseUrl, device = {}, requestTimeoutMs = 30000, update }: SettingsOptions) {
  return {
    serverBaseUrl,
    paymentPortalUrl: `${serverBaseUrl}portal/pagamentos`,
    paymentsBannerUrl: `${serverBaseUrl}imagem/banner.png`,
    documentViewerUrl: `${serverBaseUrl}visualizador`,
    pushSenderId: '00000000000',
    mapsApiKey: '',
    updateDeploymentKey: update?.deploymentKey ?? '',
    updatePublicKey: update?.publicKey ?? '',
    requestTimeoutMs,
    ...(device === null ? {} : { device: { ...DEMO_DEVICE, ...device } }),
  };
}
