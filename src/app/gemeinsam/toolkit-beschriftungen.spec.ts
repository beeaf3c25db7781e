/*
 * Checks the translation of existing labels, of inserted elements and of a label set again later.
 */
import { deutscheToolkitBeschriftungen } from './toolkit-beschriftungen';

describe('German screen-reader texts for the toolkit', () => {
  it('replaces the English labels now and in what appears or changes later, and leaves others alone', async () => {
    const wurzel = document.createElement('div');
    wurzel.innerHTML = '<button aria-label="reset"></button><button aria-label="Training löschen"></button>';
    document.body.appendChild(wurzel);
    const stopp = deutscheToolkitBeschriftungen(wurzel);
    const beschriftungen = () => Array.from(wurzel.querySelectorAll('[aria-label]')).map((e) => e.getAttribute('aria-label'));
    expect(beschriftungen()).toEqual(['Eingabe löschen', 'Training löschen']);

    wurzel.insertAdjacentHTML('beforeend', '<div><input aria-label="search text" /></div>');
    wurzel.querySelector('button')!.setAttribute('aria-label', 'reset');
    // Mutation observers report in a microtask, so one await lets the callback run before the
    // labels are read.
    await Promise.resolve();
    expect(beschriftungen()).toEqual(['Eingabe löschen', 'Training löschen', 'Suchen']);
    // Ends the observation and clears the page, so nothing carries over into other tests.
    stopp();
    wurzel.remove();
  });
});
