import { applyColourScheme, applyDocumentSettings } from './documentSettings.web';

it('gives the browser page the app title and its one locale', () => {
  const doc = { title: '', documentElement: { lang: '' } };
  applyDocumentSettings(doc);
  expect(doc).toEqual({ title: 'Velmor Operator', documentElement: { lang: 'bn' } });
});

it.each(['dark', 'light'] as const)('gives the page the %s colour scheme of the theme', (mode) => {
  const doc = { documentElement: { style: { colorScheme: '' } } };
  applyColourScheme(mode, doc);
  expect(doc.documentElement.style.colorScheme).toBe(mode);
});
