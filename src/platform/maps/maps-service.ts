import { DistanceAnswer, MapsService } from '../arrival-ports';
import { loadOnce } from '../load-once';
import { Logger } from '../ports';

export interface MapsSettings {
  /** Browser key of the maps service; empty for the map drawn without it. */
  mapsApiKey: string;
  mapsMapId?: string;
}

/**
 * The maps adapter the settings call for, loaded in a chunk of its own only when a map or a distance is
 * first asked for: neither adapter weighs on the start of the app.
 */
export function lazyMapsService(settings: MapsSettings, logger: Logger): MapsService {
  const key = settings.mapsApiKey;
  // A chunk that failed to arrive (no connection) may arrive on a later try.
  const load = loadOnce<MapsService>(() =>
    key
      ? import('./online-maps').then((m) => new m.OnlineMapsService(m.officialLoader(key), settings.mapsMapId, logger))
      : import('./offline-maps').then((m) => new m.OfflineMapsService()),
  );
  return {
    estimado: !key,
    createMap: async (element, options) => (await load()).createMap(element, options),
    drivingDistance: async (origem, destino): Promise<DistanceAnswer> => {
      let maps: MapsService;
      try {
        maps = await load();
      } catch {
        // The same file's failure leaves its trace where the map is drawn.
        return { status: 'ERRO' };
      }
      return maps.drivingDistance(origem, destino);
    },
  };
}
