/*
 * Compiles a handful of made-up components in one run of `pruefeVorlagen` and checks what it
 * reports for each. The sources exist only in memory and are handed to the compiler through its
 * file reader, while Angular and Ionic come from node_modules. The compile happens once before the
 * tests, which then pick the findings of their own file out of the shared result.
 */
import fs from 'node:fs';
import path from 'node:path';
import { readConfiguration } from '@angular/compiler-cli';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Befund, leseIonicNamen, pruefeVorlagen } from './vorlagen-pruefung';

const WURZEL = path.resolve(import.meta.dirname, '..');
// files that exist only for the compiler, beside this test, so that it finds node_modules
const ORDNER = path.join(WURZEL, 'tools');

const KIND = `
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, Directive, input } from '@angular/core';

@Directive({ selector: 'ion-chip[appMarke]' })
export class Marke {
  readonly aktiv = input(false);
}

@Component({
  selector: 'app-kind',
  template: '<ion-label>{{ editierbar() }}</ion-label>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Kind {
  readonly editierbar = input(false);
}
`;

/** A component around one template that uses the child, the directive and Ionic's elements. */
function seite(name: string, vorlage: string): string {
  // The schema is declared as in the app's components, so a misspelt input is only found if the
  // check takes the schema out. The template lands between backticks and must contain none itself.
  return `
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { Kind, Marke } from './beispiel-kind';

@Component({
  selector: 'app-${name}',
  imports: [Kind, Marke],
  template: \`${vorlage}\`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Seite {}
`;
}

/**
 * `richtig` gathers the accepted forms, among them `label-placement` and `labelPlacement` for the
 * same Ionic property. Each of the others holds exactly one fault, since the tests expect exactly
 * one finding per file.
 */
const SEITEN: Record<string, string> = {
  richtig: `<ion-button expand="block" [disabled]="true" aria-label="Los" data-testid="los" slot="end">Los</ion-button>
    <ion-chip appMarke [aktiv]="true" [class.an]="true"></ion-chip><app-kind [editierbar]="true" />
    <ion-input label-placement="stacked" [labelPlacement]="'floating'" [attr.inputmode]="'numeric'" />`,
  eingabe: `<app-kind [editierbr]="true" />`,
  eigenschaft: `<ion-item [expand]="'block'"></ion-item>`,
  attribut: `<ion-button exapnd="block"></ion-button>`,
  element: `<ion-buton></ion-buton>`,
  ausdruck: `<ion-button [disabled]="gibtEsNicht"></ion-button>`,
};

let befunde: Befund[];

beforeAll(() => {
  const dateien = new Map([[path.join(ORDNER, 'beispiel-kind.ts'), KIND]]);
  for (const [name, vorlage] of Object.entries(SEITEN)) dateien.set(path.join(ORDNER, `beispiel-${name}.ts`), seite(name, vorlage));
  // Only the compiler options are taken from the app's configuration; the files to compile are the
  // made-up ones.
  const { options } = readConfiguration(path.join(WURZEL, 'tsconfig.app.json'));
  const ionic = leseIonicNamen(path.join(WURZEL, 'node_modules', '@ionic', 'core', 'dist', 'docs.json'));
  // Made-up files come first, then the disk. Undefined tells the compiler that a file does not
  // exist, which it needs when it tries out paths for an import.
  const lese = (datei: string) => dateien.get(datei) ?? (fs.existsSync(datei) ? fs.readFileSync(datei, 'utf8') : undefined);
  befunde = pruefeVorlagen([...dateien.keys()], options, ionic, lese);
}, 60_000);

const von = (name: string) => befunde.filter((b) => b.datei === path.join(ORDNER, `beispiel-${name}.ts`)).map((b) => b.text);

describe('the template check', () => {
  it("passes Ionic's own names, global and ARIA attributes, and the inputs of our components and directives", () => {
    expect(von('richtig')).toEqual([]);
    expect(von('kind')).toEqual([]);
  });

  it.each([
    ['eingabe', /Can't bind to 'editierbr' since it isn't a known property of 'app-kind'/],
    ['eigenschaft', /<ion-item> kennt die Eigenschaft „expand“ nicht/],
    ['attribut', /<ion-button> kennt das Attribut „exapnd“ nicht/],
    ['element', /<ion-buton> ist kein Element von Ionic/],
    ['ausdruck', /gibtEsNicht/],
  ])('finds the fault in the %s template', (name, meldung) => {
    // The one-element list also fails if a fault is reported twice, for instance by both Angular
    // and the Ionic check.
    expect(von(name)).toEqual([expect.stringMatching(meldung)]);
  });
});
