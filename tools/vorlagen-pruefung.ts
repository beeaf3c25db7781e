// The app's components use Ionic's web components directly and so declare
// CUSTOM_ELEMENTS_SCHEMA, which also lets every misspelt binding on any element with a
// hyphen pass the compiler unseen. This check compiles the templates once more without that
// schema and keeps every error that is not merely Ionic's elements being unknown to Angular;
// what is written on an `ion-…` element it checks itself against Ionic's component list.
import fs from 'node:fs';
import path from 'node:path';
import { BindingType, TmplAstElement, type TmplAstNode, TmplAstRecursiveVisitor, tmplAstVisitAll } from '@angular/compiler';
import { NgtscProgram, readConfiguration, type CompilerOptions } from '@angular/compiler-cli';
import ts from 'typescript';

export interface Befund {
  datei: string;
  zeile: number;
  text: string;
}

/** Ionic's elements and, for each, the names it takes: properties in camelCase and attributes in kebab-case. */
export type IonicNamen = ReadonlyMap<string, ReadonlySet<string>>;

interface IonicDoku {
  components: { tag: string; props: { name: string; attr?: string | null }[] }[];
}

/** Attributes and properties every element has (HTML's global ones, and what ARIA and Angular add). */
const UEBERALL = new Set([
  'id',
  'class',
  'style',
  'slot',
  'role',
  'title',
  'hidden',
  'lang',
  'dir',
  'tabindex',
  'tabIndex',
  'part',
  'inert',
  'inputmode',
  'enterkeyhint',
  'autofocus',
  'draggable',
  'translate',
  'ngSkipHydration',
]);

export function leseIonicNamen(docsDatei: string): IonicNamen {
  const doku = JSON.parse(fs.readFileSync(docsDatei, 'utf8')) as IonicDoku;
  return new Map(doku.components.map((k) => [k.tag, new Set(k.props.flatMap((p) => (p.attr ? [p.name, p.attr] : [p.name])))]));
}

function istUeberall(name: string): boolean {
  return UEBERALL.has(name) || /^(aria-|data-)/.test(name) || /^aria[A-Z]/.test(name);
}

/** What the compiler matched on an element: a directive's selector and whether it has an input of a name. */
export interface Direktive {
  selector: string | null;
  eingabe(name: string): boolean;
}

/** A selector that takes the attribute `name`, as `[appAuswahlChip]` or `ion-chip[appAuswahlChip]` do. */
function nimmtAttribut(selector: string | null, name: string): boolean {
  const muster = name.replace(/[-.]/g, '\\$&');
  return !!selector && new RegExp(`\\[${muster}(?:[~|^$*]?=[^\\]]*)?\\]`, 'i').test(selector);
}

/** An Angular component that stands for the element itself (Ionic's `IonIcon`), with its own inputs. */
function istKomponenteFuer(selector: string | null, element: string): boolean {
  return !!selector && selector.split(',').some((s) => s.trim() === element);
}

/**
 * The names on `ion-…` elements that neither Ionic nor a directive matched there knows.
 * `direktiven` gives the directives the compiler matched on an element.
 */
export function pruefeIonicNamen(
  knoten: readonly TmplAstNode[],
  datei: string,
  ionic: IonicNamen,
  direktiven: (element: TmplAstElement) => readonly Direktive[],
): Befund[] {
  const befunde: Befund[] = [];
  const pruefe = (element: TmplAstElement) => {
    const passend = direktiven(element);
    const bekannt = ionic.get(element.name);
    const zeile = element.sourceSpan.start.line + 1;
    if (!bekannt && !passend.some((d) => istKomponenteFuer(d.selector, element.name))) {
      befunde.push({ datei, zeile, text: `<${element.name}> ist kein Element von Ionic` });
      return;
    }
    const kennt = (name: string) =>
      bekannt?.has(name) || istUeberall(name) || passend.some((d) => d.eingabe(name) || nimmtAttribut(d.selector, name));
    const namen: [string, string][] = [
      ...element.attributes.map((a): [string, string] => [a.name, 'das Attribut']),
      ...element.inputs
        .filter((e) => e.type === BindingType.Property || e.type === BindingType.Attribute || e.type === BindingType.TwoWay)
        .map((e): [string, string] => [e.name, e.type === BindingType.Attribute ? 'das Attribut' : 'die Eigenschaft']),
    ];
    for (const [name, art] of namen)
      if (!kennt(name)) befunde.push({ datei, zeile, text: `<${element.name}> kennt ${art} „${name}“ nicht` });
  };
  class Besucher extends TmplAstRecursiveVisitor {
    override visitElement(element: TmplAstElement): void {
      if (element.name.startsWith('ion-')) pruefe(element);
      super.visitElement(element);
    }
  }
  tmplAstVisitAll(new Besucher(), [...knoten]);
  return befunde;
}

/** CUSTOM_ELEMENTS_SCHEMA taken out of every `schemas` list, as if the components had declared none. */
export function ohneSchema(text: string): string {
  return text.replace(/schemas:\s*\[\s*CUSTOM_ELEMENTS_SCHEMA\s*,?\s*\]/g, 'schemas: []');
}

/** Angular's complaint that merely says it does not know one of Ionic's elements or what is bound on it. */
function nurIonicUnbekannt(text: string): boolean {
  return (
    /^'ion-[\w-]+' is not a known element/.test(text) || /^Can't bind to '[^']+' since it isn't a known property of 'ion-[\w-]+'/.test(text)
  );
}

function alsBefund(d: ts.Diagnostic): Befund {
  const text = ts.flattenDiagnosticMessageText(d.messageText, '\n');
  const zeile = d.file && d.start !== undefined ? d.file.getLineAndCharacterOfPosition(d.start).line + 1 : 0;
  return { datei: d.file?.fileName ?? '', zeile, text };
}

/** The classes of a source file that carry a `@Component` decorator. */
function komponenten(quelle: ts.SourceFile): ts.ClassDeclaration[] {
  const gefunden: ts.ClassDeclaration[] = [];
  const besuche = (knoten: ts.Node): void => {
    if (ts.isClassDeclaration(knoten) && (ts.getDecorators(knoten) ?? []).some((d) => /^Component\(/.test(d.expression.getText())))
      gefunden.push(knoten);
    ts.forEachChild(knoten, besuche);
  };
  besuche(quelle);
  return gefunden;
}

/** The file a component's template lines count in: its `templateUrl`, else the component's own file. */
function vorlagenDatei(klasse: ts.ClassDeclaration, quelle: ts.SourceFile): string {
  const url = /templateUrl:\s*['"`]([^'"`]+)['"`]/.exec(klasse.getText())?.[1];
  return url ? path.resolve(path.dirname(quelle.fileName), url) : quelle.fileName;
}

/**
 * Compiles `wurzeln` with their templates, every component without a schema, and checks what
 * its templates write on Ionic's elements. `lese` may stand in for the file system (tests).
 */
export function pruefeVorlagen(
  wurzeln: readonly string[],
  optionen: CompilerOptions,
  ionic: IonicNamen,
  lese: (datei: string) => string | undefined = (datei) => (fs.existsSync(datei) ? fs.readFileSync(datei, 'utf8') : undefined),
): Befund[] {
  const eigene = (datei: string) => !datei.includes(`${path.sep}node_modules${path.sep}`) && !datei.endsWith('.d.ts');
  const lies = (datei: string) => {
    const text = lese(datei);
    return text !== undefined && eigene(datei) && datei.endsWith('.ts') ? ohneSchema(text) : text;
  };
  const wirt = ts.createCompilerHost(optionen, true);
  wirt.readFile = lies;
  wirt.fileExists = (datei) => lese(datei) !== undefined;
  wirt.getSourceFile = (datei, sprache) => {
    const text = lies(datei);
    return text === undefined ? undefined : ts.createSourceFile(datei, text, sprache, true);
  };
  const programm = new NgtscProgram(
    [...wurzeln],
    { ...optionen, noEmit: true, noUnusedLocals: false, _enableTemplateTypeChecker: true },
    wirt,
  );
  const diagnosen = [
    ...programm.getTsSyntacticDiagnostics(),
    ...programm.getTsSemanticDiagnostics(),
    ...programm.getNgStructuralDiagnostics(),
    ...programm.getNgSemanticDiagnostics(),
  ].filter((d) => d.category === ts.DiagnosticCategory.Error);
  const befunde = diagnosen.map(alsBefund).filter((b) => !nurIonicUnbekannt(b.text));

  const pruefer = programm.compiler.getTemplateTypeChecker();
  for (const quelle of programm
    .getTsProgram()
    .getSourceFiles()
    .filter((q) => eigene(q.fileName))) {
    for (const klasse of komponenten(quelle)) {
      const vorlage = pruefer.getTemplate(klasse);
      if (!vorlage) continue;
      const direktiven = (element: TmplAstElement): Direktive[] =>
        (pruefer.getDirectivesOfNode(klasse, element) ?? []).map((d) => ({
          selector: d.selector,
          eingabe: (name: string) => d.inputs.hasBindingPropertyName(name),
        }));
      befunde.push(...pruefeIonicNamen(vorlage, vorlagenDatei(klasse, quelle), ionic, direktiven));
    }
  }
  return befunde;
}

function main(): void {
  const wurzel = path.resolve(import.meta.dirname, '..');
  const konfiguration = readConfiguration(path.join(wurzel, 'tsconfig.app.json'));
  const ionic = leseIonicNamen(path.join(wurzel, 'node_modules', '@ionic', 'core', 'dist', 'docs.json'));
  const befunde = pruefeVorlagen(konfiguration.rootNames, konfiguration.options, ionic);
  for (const b of befunde) console.error(`${path.relative(wurzel, b.datei)}:${b.zeile}: ${b.text}`);
  if (befunde.length > 0) {
    console.error(`Vorlagen: ${befunde.length} Fehler`);
    process.exitCode = 1;
  } else console.log(`Vorlagen geprüft: ${konfiguration.rootNames.length} Dateien ohne Fehler`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
