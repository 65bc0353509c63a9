/*
 * Shows a full-screen dialog in which the user cuts a square out of a picture, and settles one
 * promise with the outcome. cropStep adds the dialog to the page, then gives the picture to
 * Cropper.js, which builds its elements from TEMPLATE inside the dialog's middle area. Both
 * buttons go through finish, which settles the promise and then removes the cropper and the
 * dialog.
 */
import Cropper from 'cropperjs';

import { asJpeg, dataAddress } from '../browser/picture';
import { CameraOptions } from '../ports';

/** A square selection: the picture is shown in a circle. */
const TEMPLATE = `
<cropper-canvas background style="height: 100%">
  <cropper-image translatable scalable rotatable></cropper-image>
  <cropper-shade hidden></cropper-shade>
  <cropper-handle action="select" plain></cropper-handle>
  <cropper-selection initial-coverage="0.9" aspect-ratio="1" movable resizable>
    <cropper-grid role="grid" bordered covered></cropper-grid>
    <cropper-crosshair centered></cropper-crosshair>
    <cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>
    <cropper-handle action="n-resize"></cropper-handle>
    <cropper-handle action="e-resize"></cropper-handle>
    <cropper-handle action="s-resize"></cropper-handle>
    <cropper-handle action="w-resize"></cropper-handle>
    <cropper-handle action="ne-resize"></cropper-handle>
    <cropper-handle action="nw-resize"></cropper-handle>
    <cropper-handle action="se-resize"></cropper-handle>
    <cropper-handle action="sw-resize"></cropper-handle>
  </cropper-selection>
</cropper-canvas>`;

/**
 * The env() paddings keep the content clear of notches and system bars, and min-height: 0 lets the
 * picture area shrink so that the buttons keep their room.
 */
const STYLE = `
.recorte { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column; background: #000; color: #fff;
  padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left); }
.recorte h2 { margin: 12px 16px; font: 600 1.1rem system-ui, sans-serif; }
.recorte .area { flex: 1; min-height: 0; }
.recorte .botoes { display: flex; gap: 12px; padding: 12px 16px; }
.recorte button { flex: 1; min-height: 48px; border: 1px solid #fff; border-radius: 24px; font: 600 1rem system-ui, sans-serif; }
.recorte .cancelar { background: transparent; color: #fff; }
.recorte .usar { background: #fff; color: #000; }`;

/**
 * The in-app crop step of the Android camera, whose own editor is not dependable across phones.
 * Resolves with the cropped JPEG's address, fitted into the options' box, or null on "Cancelar".
 */
export function cropStep(src: string, options: CameraOptions): Promise<string | null> {
  const dialog = document.createElement('div');
  dialog.className = 'recorte';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'recorte-titulo');
  // The markup is built from constants; src is set as an image property below and is not parsed as
  // HTML. The style element sits inside the dialog, so it goes when the dialog is removed.
  dialog.innerHTML = `<style>${STYLE}</style><h2 id="recorte-titulo">Recortar foto</h2><div class="area"></div>
    <div class="botoes"><button type="button" class="cancelar">Cancelar</button><button type="button" class="usar">Usar foto</button></div>`;
  const image = new Image();
  image.alt = 'Foto tirada';
  image.src = src;
  const area = dialog.querySelector<HTMLElement>('.area')!;
  // The dialog joins the page before the cropper is made, so that the area already has a size for
  // the canvas, whose height is 100% of it.
  document.body.append(dialog);
  const cropper = new Cropper(image, { container: area, template: TEMPLATE });

  return new Promise((resolve, reject) => {
    // Cleanup waits for the result because the crop still needs the cropper's selection while its
    // canvas is drawn. It runs after a crop, a cancel or a failure, and a failure rejects the
    // outer promise.
    const finish = (result: () => Promise<string | null>) => {
      result().then(resolve, reject).finally(() => {
        cropper.destroy();
        dialog.remove();
      });
    };
    dialog.querySelector('.cancelar')!.addEventListener('click', () => finish(async () => null), { once: true });
    // With once, a second tap on this button does not start another crop while the first is still
    // running.
    dialog.querySelector('.usar')!.addEventListener(
      'click',
      () =>
        finish(async () => {
          const selection = cropper.getCropperSelection();
          // Without a selection there is nothing to cut, so the answer is the same null as for a
          // cancel.
          if (!selection) {
            return null;
          }
          const canvas = await selection.$toCanvas();
          return dataAddress(await asJpeg(canvas, options));
        }),
      { once: true },
    );
    // Moves keyboard and screen reader focus into the dialog, off the page behind it.
    dialog.querySelector<HTMLButtonElement>('.usar')!.focus();
  });
}
