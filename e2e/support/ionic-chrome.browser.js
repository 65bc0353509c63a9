// Runs inside the page (e2e/ionic-chrome.e2e.ts). Kept as plain JavaScript read from disk: code
// compiled by tsx would carry helper calls that do not exist in the page.
async () => {
  const px = (value) => Math.round(value * 10) / 10;
  const style = (element) => getComputedStyle(element);
  const box = (element) => element.getBoundingClientRect();
  const inner = (element, selector) => element.shadowRoot.querySelector(selector);
  const ready = (element) => element.componentOnReady();

  const host = document.querySelector('ion-app');
  const screen = document.querySelector('page-home');
  const content = screen.querySelector('ion-content');

  const bar = document.createElement('ion-tab-bar');
  bar.style.cssText = 'position: fixed; left: 0; right: 0; top: 200px';
  bar.innerHTML = `
    <ion-tab-button tab="a"><ion-icon></ion-icon><ion-label>Comunicados</ion-label></ion-tab-button>
    <ion-tab-button tab="b"><ion-icon></ion-icon></ion-tab-button>`;
  bar.selectedTab = 'a';
  const header = document.createElement('ion-header');
  header.style.cssText = 'position: fixed; left: 0; right: 0; top: 300px';
  header.innerHTML = '<ion-toolbar><ion-title>Comunicados</ion-title></ion-toolbar>';
  const fab = document.createElement('ion-fab');
  fab.slot = 'fixed';
  fab.vertical = 'bottom';
  fab.horizontal = 'end';
  fab.innerHTML = '<ion-fab-button><ion-icon></ion-icon></ion-fab-button>';
  host.append(bar, header);
  content.append(fab);
  const buttons = [...bar.querySelectorAll('ion-tab-button')];
  const fabButton = fab.querySelector('ion-fab-button');
  const title = header.querySelector('ion-title');
  const toolbar = header.querySelector('ion-toolbar');
  await Promise.all([bar, header, toolbar, title, fab, fabButton, ...buttons].map(ready));
  // The tab bar marks its selected tab once its buttons have loaded.
  await new Promise(requestAnimationFrame);
  await new Promise(requestAnimationFrame);
  // The title's colour is the edition's, as every screen's title is.
  title.style.color = style(screen.querySelector('.titulo-barra')).color;

  const edge = box(content);
  const ionic = {
    'tab bar height': px(box(bar).height),
    'tab bar background': style(bar).backgroundColor,
    'tab bar border': `${style(bar).borderTopWidth} ${style(bar).borderTopColor}`,
    'selected tab colour': style(buttons[0]).color,
    'other tab colour': style(buttons[1]).color,
    'selected tab icon size': px(box(buttons[0].querySelector('ion-icon')).width),
    'other tab icon size': px(box(buttons[1].querySelector('ion-icon')).width),
    'title bar height': px(box(header).height),
    'title bar background': style(inner(toolbar, '.toolbar-background')).backgroundColor,
    'title font': `${style(inner(title, '.toolbar-title')).fontSize} ${style(inner(title, '.toolbar-title')).fontWeight}`,
    'title colour': style(inner(title, '.toolbar-title')).color,
    'floating button box': [box(fabButton).width, box(fabButton).height, edge.right - box(fabButton).right, edge.bottom - box(fabButton).bottom].map(px).join(' '),
    'floating button colours': `${style(inner(fabButton, '.button-native')).backgroundColor} ${style(inner(fabButton, '.button-native')).color}`,
    'floating button icon size': px(box(fabButton.querySelector('ion-icon')).width),
  };

  const copyBar = document.querySelector('page-tabs .barra');
  const selected = copyBar.querySelector('.aba.selecionada');
  const other = copyBar.querySelector('.aba:not(.selecionada)');
  const copyHeader = screen.querySelector('.barra-titulo');
  const copyTitle = screen.querySelector('.titulo-barra');
  const car = screen.querySelector('.carro');
  const copy = {
    'tab bar height': px(box(copyBar).height),
    'tab bar background': style(copyBar).backgroundColor,
    'tab bar border': `${style(copyBar).borderTopWidth} ${style(copyBar).borderTopColor}`,
    'selected tab colour': style(selected).color,
    'other tab colour': style(other).color,
    'selected tab icon size': px(box(selected.querySelector('app-icone-contorno')).width),
    'other tab icon size': px(box(other.querySelector('app-icone-contorno')).width),
    'title bar height': px(box(copyHeader).height),
    'title bar background': style(copyHeader).backgroundColor,
    'title font': `${style(copyTitle).fontSize} ${style(copyTitle).fontWeight}`,
    'title colour': style(copyTitle).color,
    'floating button box': [box(car).width, box(car).height, edge.right - box(car).right, edge.bottom - box(car).bottom].map(px).join(' '),
    'floating button colours': `${style(car).backgroundColor} ${style(car).color}`,
    'floating button icon size': px(box(car.querySelector('app-icone-contorno')).width),
  };
  bar.remove();
  header.remove();
  fab.remove();
  return { copy, ionic };
}
