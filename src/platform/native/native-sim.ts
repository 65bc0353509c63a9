import { SimReader } from '../ports';

/** What the SIM plugin offers, so that a test can stand in for it. */
export interface SimPlugin {
  requestPermissions(): Promise<{ readSimCard: string }>;
  getSimCards(): Promise<{ simCards: readonly { number?: string }[] }>;
}

/**
 * The SIM reader through the plugin. A record in which no card carries a phone number counts as a SIM
 * card that cannot be read: iOS never gives an app the number (its cards carry the carrier only), and
 * Android leaves it empty where the carrier did not write it on the card. The server could not
 * recognise the phone by such a record.
 */
export function capacitorSimReader(plugin: SimPlugin): SimReader {
  return {
    async requestPermission() {
      const status = await plugin.requestPermissions();
      return status.readSimCard === 'granted';
    },
    async read() {
      const info = await plugin.getSimCards();
      if (!info.simCards.some((card) => typeof card.number === 'string' && card.number.trim() !== '')) {
        throw new Error('no SIM card with a phone number');
      }
      return { ...info };
    },
  };
}
