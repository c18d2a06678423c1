import { attachIonicStyles } from './ionic-styles';

describe('attachIonicStyles', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML =
      '<meta charset="utf-8"><style id="critical">:root{--ion-color-primary:#e8b04b}</style>' +
      '<link rel="stylesheet" href="styles.css">';
  });

  it("puts Ionic's styles before the page's own, so the app's colours win over Ionic's palette", () => {
    attachIonicStyles(doc);
    const sheets = [...doc.head.querySelectorAll('style, link[rel="stylesheet"]')];
    expect(sheets.map((sheet) => sheet.id || sheet.getAttribute('href') || 'ionic')).toEqual([
      'ionic',
      'critical',
      'styles.css',
    ]);
    const text = sheets[0].textContent ?? '';
    // The app's look for Ionic's components. (The test runner reads the packages' style sheets as empty: the
    // journey in e2e/shell-styles.spec.ts holds Ionic's own styles to the first frame of its screens.)
    expect(text).toContain('ion-alert.app-dialog');
    expect(text).not.toContain('sourceMappingURL');
  });

  it('attaches them once however often the area is set up', () => {
    attachIonicStyles(doc);
    attachIonicStyles(doc);
    expect(doc.head.querySelectorAll('style').length).toBe(2);
  });

  it('works on a page without style sheets of its own', () => {
    doc.head.innerHTML = '';
    attachIonicStyles(doc);
    expect(doc.head.children.length).toBe(1);
  });
});
