// Runs inside the page (e2e/ionic-chrome.e2e.ts). Kept as plain JavaScript read from disk: code
// compiled by tsx would carry helper calls that do not exist in the page.
async () => {
  const px = (value) => Math.round(value * 10) / 10;
  const style = (element) => getComputedStyle(element);
  const box = (element) => element.getBoundingClientRect();
  const inner = (element, selector) => element.shadowRoot.querySelector(selector);
  // An element that a screen's code fetched ahead has defined from the app's own copy of Ionic has
  // no componentOnReady there: it draws by the frames waited for below.
  const ready = (element) => element.componentOnReady?.();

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
  // The same figures of Ionic's components and of the copies, each given the element that draws it.
  const figures = (drawn) => ({
    'tab bar height': px(box(drawn.bar).height),
    'tab bar background': style(drawn.bar).backgroundColor,
    'tab bar border': `${style(drawn.bar).borderTopWidth} ${style(drawn.bar).borderTopColor}`,
    'selected tab colour': style(drawn.selected).color,
    'other tab colour': style(drawn.other).color,
    'selected tab icon size': px(box(drawn.selectedIcon).width),
    'other tab icon size': px(box(drawn.otherIcon).width),
    'title bar height': px(box(drawn.header).height),
    'title bar background': style(drawn.headerBackground).backgroundColor,
    'title font': `${style(drawn.title).fontSize} ${style(drawn.title).fontWeight} ${style(drawn.title).fontFamily}`,
    'floating button box': [box(drawn.fab).width, box(drawn.fab).height, box(content).right - box(drawn.fab).right, box(content).bottom - box(drawn.fab).bottom]
      .map(px)
      .join(' '),
    'floating button colours': `${style(drawn.fabSurface).backgroundColor} ${style(drawn.fabSurface).color}`,
    'floating button icon size': px(box(drawn.fabIcon).width),
  });

  const ionic = figures({
    bar,
    selected: buttons[0],
    other: buttons[1],
    selectedIcon: buttons[0].querySelector('ion-icon'),
    otherIcon: buttons[1].querySelector('ion-icon'),
    header,
    headerBackground: inner(toolbar, '.toolbar-background'),
    title: inner(title, '.toolbar-title'),
    fab: fabButton,
    fabSurface: inner(fabButton, '.button-native'),
    fabIcon: fabButton.querySelector('ion-icon'),
  });
  const copyBar = document.querySelector('page-tabs .barra');
  const selected = copyBar.querySelector('.aba.selecionada');
  const other = copyBar.querySelector('.aba:not(.selecionada)');
  const car = screen.querySelector('.carro');
  const copy = figures({
    bar: copyBar,
    selected,
    other,
    selectedIcon: selected.querySelector('app-icone-contorno'),
    otherIcon: other.querySelector('app-icone-contorno'),
    header: screen.querySelector('.barra-titulo'),
    headerBackground: screen.querySelector('.barra-titulo'),
    title: screen.querySelector('.titulo-barra'),
    fab: car,
    fabSurface: car,
    fabIcon: car.querySelector('app-icone-contorno'),
  });
  bar.remove();
  header.remove();
  fab.remove();
  return { copy, ionic };
}
