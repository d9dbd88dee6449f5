import { applyDocumentSettings } from './documentSettings.web';

it('gives the browser page the app title and its one locale', () => {
  const doc = { title: '', documentElement: { lang: '' } };
  applyDocumentSettings(doc);
  expect(doc).toEqual({ title: 'Velmor Operator', documentElement: { lang: 'bn' } });
});
