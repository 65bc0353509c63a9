/*
 * Checks, with a counted fake loader, that the wrapper postpones loading the real update service
 * until a method is called, passes calls and results through, and shares one loaded service
 * between calls.
 */
import { describe, expect, it, vi } from 'vitest';

import { UpdateOffer, UpdateService } from '../update-ports';
import { updateServiceLater } from './update-later';

describe('an update service loaded with its first use', () => {
  it('loads nothing until the first check, then once for every call', async () => {
    const offer: UpdateOffer = { versao: 3, mensagem: 'Nova versão', descricao: 'Correções' };
    const service: UpdateService = { ready: vi.fn(async () => undefined), check: vi.fn(async () => offer), install: vi.fn(async () => undefined) };
    const load = vi.fn(async () => service);
    const updates = updateServiceLater(load);
    expect(load).not.toHaveBeenCalled();

    await expect(updates.check()).resolves.toBe(offer);
    await updates.install(offer);
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.install).toHaveBeenCalledWith(offer);
  });

  it('loads again after a load that failed', async () => {
    const service: UpdateService = { ready: vi.fn(async () => undefined), check: vi.fn(async () => null), install: vi.fn(async () => undefined) };
    // The first load rejects and later ones resolve. If the failed promise were remembered, the
    // second check would reject with `sem conexão` again, and one lost connection would block
    // updates until a restart.
    const load = vi.fn<() => Promise<UpdateService>>().mockRejectedValueOnce(new Error('sem conexão')).mockResolvedValue(service);
    const updates = updateServiceLater(load);

    await expect(updates.check()).rejects.toThrow('sem conexão');
    await expect(updates.check()).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
