// Runs inside the page (e2e/ionic-chrome.e2e.ts). Kept as plain JavaScript read from disk: code
// compiled by tsx would carry helper calls that do not exist in the page.
// `which` is the screen whose copies are measured: 'home' (with the tab bar) or 'calendario'.
async (which) => {
  const px = (value) => Math.round(value * 10) / 10;
  const style = (element) => getComputedStyle(element);
  const box = (element) => element.getBoundingClientRect();
  const inner = (element, selector) => element.shadowRoot.querySelector(selector);
  // An element that a screen's code fetched ahead has defined from the app's own copy of Ionic has
  // no componentOnReady there: it draws by the frames waited for below.
  const ready = (element) => element.componentOnReady?.();
  const frames = async () => {
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
  };
  // What a slide of a selected part ends on.
  const settled = async () => {
    await frames();
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
  };
  // A box, in px, from the top left corner of another's.
  const placed = (element, origin) => {
    const [b, o] = [element.getBoundingClientRect(), origin.getBoundingClientRect()];
    return [b.left - o.left, b.top - o.top, b.width, b.height].map(px).join(' ');
  };
  // Where an element's text is drawn: its glyphs' box, however its box around them is made.
  const textPlaced = (element, origin) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return placed(range, origin);
  };
  const font = (element) =>
    [style(element).fontSize, style(element).fontWeight, style(element).fontFamily, style(element).letterSpacing, style(element).textTransform].join(' ');
  const fabFigures = (fab, surface, icon, content) => ({
    'floating button box': [box(fab).width, box(fab).height, box(content).right - box(fab).right, box(content).bottom - box(fab).bottom].map(px).join(' '),
    'floating button colours': `${style(surface).backgroundColor} ${style(surface).color}`,
    'floating button icon size': px(box(icon).width),
  });
  const ionicFab = (content) => {
    const fab = document.createElement('ion-fab');
    fab.slot = 'fixed';
    fab.vertical = 'bottom';
    fab.horizontal = 'end';
    fab.innerHTML = '<ion-fab-button><ion-icon></ion-icon></ion-fab-button>';
    content.append(fab);
    return fab;
  };

  const host = document.querySelector('ion-app');
  const screen = document.querySelector(`page-${which}`);
  const content = screen.querySelector('ion-content');

  if (which === 'calendario') {
    // Ionic's header with a titled toolbar and one holding a segment of two labelled buttons, the
    // first one selected, as the calendar has them.
    const header = document.createElement('ion-header');
    header.style.cssText = 'position: fixed; left: 0; right: 0; top: 300px';
    header.innerHTML = `
      <ion-toolbar><ion-title>Calendário Escolar</ion-title></ion-toolbar>
      <ion-toolbar><ion-segment value="a">
        <ion-segment-button value="a"><ion-label>Esse Mês</ion-label></ion-segment-button>
        <ion-segment-button value="b"><ion-label>Próximo Mês</ion-label></ion-segment-button>
      </ion-segment></ion-toolbar>`;
    const title = header.querySelector('ion-title');
    host.append(header);
    const fab = ionicFab(content);
    const fabButton = fab.querySelector('ion-fab-button');
    const [titleBar, periodBar] = header.querySelectorAll('ion-toolbar');
    const segment = header.querySelector('ion-segment');
    const buttons = [...header.querySelectorAll('ion-segment-button')];
    await Promise.all([header, titleBar, periodBar, title, segment, ...buttons, fab, fabButton].map(ready));
    // The title in the edition's colour, as the screen gives its own; set once drawn, which would
    // clear it.
    title.style.color = style(screen.querySelector('.titulo-barra')).color;
    await settled();

    // A toolbar's box, and the style of what draws the line under it.
    const bar = (drawn, line, name) => ({
      [`${name} height`]: px(box(drawn).height),
      [`${name} background`]: style(drawn).backgroundColor,
      [`${name} line under`]: line.borderBottomWidth === '0px' || line.content === 'none' ? 'none' : `${line.borderBottomWidth} ${line.borderBottomColor}`,
    });
    const figures = (drawn) => ({
      'header height': px(box(drawn.header).height),
      'header shadow': style(drawn.header).boxShadow,
      ...bar(drawn.titleBar, drawn.titleLine, 'title bar'),
      'title font': font(drawn.titleFont),
      'title colour': style(drawn.titleFont).color,
      'title text box': textPlaced(drawn.title, drawn.header),
      ...bar(drawn.periodBar, drawn.periodLine, 'period bar'),
      'segment box': placed(drawn.segment, drawn.header),
      'segment background': style(drawn.segment).backgroundColor,
      'segment corners': style(drawn.segment).borderRadius,
      ...fabFigures(drawn.fab, drawn.fabSurface, drawn.fabIcon, content),
    });
    // The tabs and the selected part, with the tab at `selected` chosen.
    const tabFigures = (drawn, selected) => {
      const [chosen, other] = selected === 0 ? drawn.tabs : [...drawn.tabs].reverse();
      const tab = (element) => ({ box: placed(element, drawn.segment), label: drawn.label(element) });
      return {
        'selected tab box': tab(chosen).box,
        'other tab box': tab(other).box,
        'selected tab colour': style(tab(chosen).label).color,
        'other tab colour': style(tab(other).label).color,
        'selected tab font': font(tab(chosen).label),
        'other tab font': font(tab(other).label),
        'selected tab text box': textPlaced(tab(chosen).label, drawn.segment),
        'other tab text box': textPlaced(tab(other).label, drawn.segment),
        'selected part box': placed(drawn.indicator(chosen), drawn.segment),
        'selected part look': [
          style(drawn.indicator(chosen)).backgroundColor,
          style(drawn.indicator(chosen)).borderRadius,
          style(drawn.indicator(chosen)).boxShadow,
        ].join(' '),
      };
    };
    const ionicDrawn = {
      header,
      titleBar: inner(titleBar, '.toolbar-background'),
      title,
      titleFont: inner(title, '.toolbar-title'),
      titleLine: style(inner(titleBar, '.toolbar-background')),
      periodBar: inner(periodBar, '.toolbar-background'),
      periodLine: style(inner(periodBar, '.toolbar-background')),
      segment,
      fab: fabButton,
      fabSurface: inner(fabButton, '.button-native'),
      fabIcon: fabButton.querySelector('ion-icon'),
      tabs: buttons,
      label: (button) => button.querySelector('ion-label'),
      indicator: (button) => inner(button, '.segment-button-indicator-background'),
    };
    const agenda = screen.querySelector('.agenda');
    const copyDrawn = {
      header: screen.querySelector('.cabecalho'),
      titleBar: screen.querySelector('.barra-titulo'),
      title: screen.querySelector('.titulo-barra'),
      titleFont: screen.querySelector('.titulo-barra'),
      titleLine: getComputedStyle(screen.querySelector('.barra-titulo'), '::after'),
      periodBar: screen.querySelector('.barra-periodo'),
      periodLine: getComputedStyle(screen.querySelector('.barra-periodo'), '::after'),
      segment: screen.querySelector('.periodo'),
      fab: agenda,
      fabSurface: agenda,
      fabIcon: agenda.querySelector('app-icone-contorno'),
      tabs: [...screen.querySelectorAll('.periodo [role="tab"]')],
      label: (button) => button.querySelector('span'),
      indicator: () => screen.querySelector('.periodo .indicador'),
    };
    const ionic = { ...figures(ionicDrawn), first: tabFigures(ionicDrawn, 0) };
    const copy = { ...figures(copyDrawn), first: tabFigures(copyDrawn, 0) };
    segment.value = 'b';
    copyDrawn.tabs[1].click();
    await settled();
    ionic.second = tabFigures(ionicDrawn, 1);
    copy.second = tabFigures(copyDrawn, 1);
    header.remove();
    fab.remove();
    return { copy, ionic };
  }

  const bar = document.createElement('ion-tab-bar');
  bar.style.cssText = 'position: fixed; left: 0; right: 0; top: 200px';
  bar.innerHTML = `
    <ion-tab-button tab="a"><ion-icon></ion-icon><ion-label>Comunicados</ion-label></ion-tab-button>
    <ion-tab-button tab="b"><ion-icon></ion-icon></ion-tab-button>`;
  bar.selectedTab = 'a';
  const header = document.createElement('ion-header');
  header.style.cssText = 'position: fixed; left: 0; right: 0; top: 300px';
  header.innerHTML = '<ion-toolbar><ion-title>Comunicados</ion-title></ion-toolbar>';
  host.append(bar, header);
  const fab = ionicFab(content);
  const buttons = [...bar.querySelectorAll('ion-tab-button')];
  const fabButton = fab.querySelector('ion-fab-button');
  const title = header.querySelector('ion-title');
  const toolbar = header.querySelector('ion-toolbar');
  await Promise.all([bar, header, toolbar, title, fab, fabButton, ...buttons].map(ready));
  // The tab bar marks its selected tab once its buttons have loaded.
  await frames();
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
    ...fabFigures(drawn.fab, drawn.fabSurface, drawn.fabIcon, content),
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
