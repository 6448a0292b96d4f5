/*
 * Compares the app's translation files with the keys found in its source text. Each JSON
 * dictionary is flattened to dotted keys, while regular expressions pull key names out of the .ts
 * and .html files under src/app. The tests then report used keys that French lacks, and German
 * entries that differ from the two lists kept here. The app itself is not run, so a key put
 * together at run time is seen only as far as its parts stand in the source as literals.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's dictionaries against the code that uses them: French is the fallback of every other
// language, so every key the app shows needs a French text; German keeps the gaps and the texts
// it was given, since a German screen then shows the French or English wording on purpose.

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * These paths hang on the location of this test and not on the working directory, so the suite can
 * be started from anywhere.
 */
const APP = join(ROOT, 'src/app');
const I18N = join(ROOT, 'src/assets/i18n');

/**
 * A value is either a text or a nested section of the same shape, to any depth.
 */
type Dictionary = { [key: string]: string | Dictionary };

function dictionary(language: string): Dictionary {
  // The cast checks nothing. A missing file or broken JSON throws here, and since the describe
  // body calls this, the whole suite fails rather than a single test.
  return JSON.parse(readFileSync(join(I18N, `${language}.json`), 'utf8')) as Dictionary;
}

/** "a.b.c" → text for every leaf of the dictionary. */
function flatten(entries: Dictionary, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(entries)) {
    // For { form: { email: 'Email' } } the outer call meets a section and recurses with the prefix
    // 'form.', and the inner call stores 'form.email'. The prefix carries its own trailing dot, so
    // top-level keys stay bare.
    if (typeof value === 'string') texts.set(prefix + key, value);
    else for (const [inner, text] of flatten(value, `${prefix}${key}.`)) texts.set(inner, text);
  }
  return texts;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders named testing and, below, .spec.ts files are left out, so a key that only tests
    // mention does not need a French text.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Finds a quoted key piped to translate, as in 'form.email' | translate. The \1 asks for the same
 * quote at both ends, the second group is the key, and \b keeps out pipes whose name merely begins
 * with translate.
 */
const PIPED = /(['"])([^'"\n]+)\1\s*\|\s*translate\b/g;
/**
 * Sees a key only where it is the first argument and a quoted literal; white space or a line break
 * after the bracket is allowed. A key passed in a variable has to be caught by LITERAL where it is
 * written.
 */
const TRANSLATED_CALL = /\btranslate\.(?:instant|get|stream)\(\s*(['"])([^'"\n]+)\1/g;
/**
 * Needs at least one dot: 'mes-message.me' matches, 'passport' does not. All three patterns carry
 * the g flag because matchAll throws without it; matchAll works on a copy, so no position is
 * carried from one file to the next.
 */
const LITERAL = /(['"])([A-Za-z][\w-]*(?:\.[\w-]+)+)\1/g;

/** Every key the app's code and templates name, with the files that name it. */
function usedKeys(sections: Set<string>): Map<string, string[]> {
  const used = new Map<string, string[]>();
  // Adds the file to those already noted for the key. A key found twice in one file, say by both
  // TRANSLATED_CALL and LITERAL, lists that file twice, which only lengthens the failure message.
  const note = (key: string, file: string) => used.set(key, [...(used.get(key) ?? []), relative(ROOT, file)]);
  for (const file of sourceFiles(APP)) {
    const text = readFileSync(file, 'utf8');
    // The two skipped places are the whole match and the quote sign. Run on .ts files as well,
    // which covers templates written inline.
    for (const [, , key] of text.matchAll(PIPED)) note(key, file);
    // Templates stop here: a dotted literal in HTML counts as a key only when it is piped to
    // translate.
    if (!file.endsWith('.ts')) continue;
    for (const [, , key] of text.matchAll(TRANSLATED_CALL)) note(key, file);
    // A dotted text in code whose first part is a dictionary section is a key handed on (to a toast, a label…).
    for (const [, , key] of text.matchAll(LITERAL)) if (sections.has(key.split('.')[0])) note(key, file);
  }
  return used;
}

/** Keys that the German dictionary does not hold: German screens show the French text for them. */
const ABSENT_IN_GERMAN = [
  'myLocation',
  'alert.turnOnAccess',
  'alert.location',
  'alert.notThisTime',
  'alert.openSetting',
  'alert.content',
  'alert.addImage',
  'alert.doNotUploadImage',
  'newAnnonce.enterRoomVolume',
  'newAnnonce.typeDescription',
  'newAddress.isMovingToDeliver',
  'newAddress.isBringingOut',
  'newAddress.isMovingToReceive',
  'newAddress.isBringingInto',
  'mes-message.delivered',
  'dashboard.title',
  'dashboard.myEarn',
  'dashboard.earningThisMonth',
  'dashboard.earningThisYear',
  'dashboard.currentOnlineAnnonces',
  'dashboard.currentDeliveringAnnonces',
  'qrCode.scan',
  'qrCode.galary',
  'qrCode.file',
];

/** German texts that read as the French or English ones: once a screen has the key, German holds exactly these. */
const GERMAN_AS_GIVEN: Record<string, string> = {
  and: ' And',
  'button.cancel': 'Annuler',
  'button.confirm': 'Confirmer',
  'button.continue': 'Continuer',
  'button.delete': 'Delete',
  'button.delivered': 'Delivered',
  'button.next': 'Next',
  'button.ok': 'OK',
  'button.save': 'Save',
  'button.sendAgain': 'Send again',
  'detailAnnonce.address': 'Address',
  'detailAnnonce.from': 'From',
  'detailAnnonce.name': 'Name',
  'detailAnnonce.note': 'Note',
  'detailAnnonce.size': 'Size',
  'detailAnnonce.to': 'To',
  emailInvalid: 'Invalid email address!',
  fieldRequired: 'This field is required!',
  'form.accept': 'Accepter',
  'form.email': 'Email',
  'form.firstName': 'Prénom',
  'form.lastName': 'Nom',
  'form.password': 'Mot de passe',
  'form.telephone': 'Téléphone',
  'form.verify': 'Vérifier le code',
  indentityCard: 'IDENTITY CARD',
  'login.createMyAccount': 'Créer mon compte',
  'login.title': 'Connexion',
  'mes-message.me': 'Me',
  'mes-message.seen': 'Seen',
  'mes-message.type': 'Type',
  'mesTrajet.address': 'Address:',
  'mesTrajet.frequency': 'Frequency',
  'mesTrajet.sstEnligne': 'En ligne',
  'mesTrajet.suggestion': 'Suggestion:',
  'mesTrajet.vehicle': 'Vehicle:',
  'mesTrajet.viewAll': 'View all',
  'message.payError': 'Payment error',
  'message.phoneError': 'Numéro de téléphone déjà utilisé',
  'message.success': 'Succès!',
  minLenght: 'Le mot de passe doit comporter au moins 6 caractères',
  moveRom: 'Move room has ',
  moveRomeWithoutVolume: 'Move room',
  'newAddress.arrivalAddress': 'Arrival Address:',
  'newAddress.arrivalName': 'Arrival Name:',
  'newAddress.arrivalNote': 'Arrival Note:',
  'newAddress.arrivalPhone': 'Arrival Phone:',
  'newAddress.arrivalifomation': 'Arrival infomation',
  'newAddress.departureAddress': 'Departure Address:',
  'newAddress.departureName': 'Departure Name:',
  'newAddress.departureNote': 'Departure Note:',
  'newAddress.departurePhone': 'Departure Phone:',
  'newAddress.departureinfomation': 'Departure infomation',
  'newAnnonce.address.Date': 'Date',
  'newAnnonce.extimatedSize': 'Estimated size',
  'newAnnonce.quantity': 'Quantity',
  object: ' Object',
  'paiements.youHaveEarned': 'You have earned',
  passport: 'PASSPORT',
  passwordNotMatch: 'This password does not match!',
  'profile.bankInfo.address': 'Address',
  'profile.bankInfo.city': 'City',
  'profile.bankInfo.iban': 'IBAN',
  'profile.bankInfo.postalCode': 'Postal code',
  'profile.bankInfo.saveButton': 'Save',
  'profile.change-password': 'Change password',
  'profile.changePassword.confirmedPasswordLabel': 'Confirm password',
  'profile.changePassword.newPasswordLabel': 'New password',
  'profile.changePassword.oldPasswordLabel': 'Old password',
  'profile.changePassword.saveButton': 'Save',
  'profile.changePassword.title': 'Change password',
  'profile.condition-selection': "Conditions d'utilisations",
  'profile.conditions.title': "Conditions d'utilisations",
  'profile.contact-selection': 'Contact',
  'profile.contact.emailLabel': 'Email',
  'profile.contact.sendButton': 'Send',
  'profile.information.birthdayLabel': 'Birthday',
  'profile.information.emailLabel': 'Email',
  'profile.information.femaleSelection': 'Female',
  'profile.information.firstNameLabel': 'First name',
  'profile.information.lastNameLabel': 'Last name',
  'profile.information.maleSelection': 'Male',
  'profile.information.phoneLabel': 'Phone number',
  'profile.information.saveButton': 'Save',
  'profile.legalDocuments.cancelAction': 'Cancel',
  'profile.legalDocuments.saveButton': 'Save',
  'profile.legalDocuments.statusLabel': 'Status: ',
  'profile.legalDocuments.title': 'Documents légaux',
  'profile.legalDocuments.uploadButton': 'Upload',
  'profile.mentions-legales': 'Mentions légales',
  'profile.mentionsLegal.title': 'Mentions Légales',
  'profile.noti-language': 'Notification and Language',
  'profile.notificationAndLanguage.languageSelection': 'Language',
  'profile.notificationAndLanguage.smsSelection': 'Via sms',
  'registerNewTrajetPage1.cancelButton': 'Cancel',
  'registerNewTrajetPage1.friday': 'Friday',
  'registerNewTrajetPage1.frequency': 'Frequency',
  'registerNewTrajetPage1.monday': 'Monday',
  'registerNewTrajetPage1.nextButton': 'Next',
  'registerNewTrajetPage1.okButton': 'OK',
  'registerNewTrajetPage1.saturday': 'Saturday',
  'registerNewTrajetPage1.sunday': 'Sunday',
  'registerNewTrajetPage1.thursday': 'Thursday',
  'registerNewTrajetPage1.tuesday': 'Tuesday',
  'registerNewTrajetPage1.wednesday': 'Wednesday',
  'registerNewTrajetPage2.saveButton': 'Save',
  'registerNewTrajetPage2.volumePlaceHolder': 'Volume(m3)',
  residencePermit: 'RESIDENCE PERMIT',
  'resetPassword.title': 'Réinitialiser le mot de passe',
  returnRoute: 'Return route',
  route: 'Route',
  'search.possibleDetour': 'Possible detour',
  'search.title': 'Search',
  'select.type': 'Select type',
  'suggestion.title': 'Suggestion',
  to: ' To',
};

describe('the dictionaries', () => {
  // Read while the tests are being collected, once for the whole suite; the tests only look things
  // up in these maps.
  const fr = flatten(dictionary('fr'));
  const de = flatten(dictionary('de'));
  // Top-level names that hold an object in at least one of the three languages. Joining them means
  // that a key whose section is missing from French altogether is still recognised and reported; a
  // top-level text such as passport adds no section.
  const sections = new Set(
    ['fr', 'en', 'de'].flatMap((language) =>
      Object.entries(dictionary(language))
        .filter(([, value]) => typeof value === 'object')
        .map(([section]) => section),
    ),
  );

  it('hold a French text for every key the code and the templates use', () => {
    const used = usedKeys(sections);
    // The scan must see the app's keys at all, or the check below proves nothing.
    expect(used.has('menu.deconnecter')).toBe(true);
    // Each entry names the key and the files using it, so the failure shows where to look.
    const missing = [...used].filter(([key]) => !fr.has(key)).map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('leave out of German the keys it has no text for', () => {
    // Filtering to an empty list makes a failure name the keys. Giving German one of these texts
    // fails here until the key is taken off the list.
    expect(ABSENT_IN_GERMAN.filter((key) => de.has(key))).toEqual([]);
  });

  it('keep the German texts that read as the French or English ones', () => {
    // An entry that neither French nor German holds is passed over, so the list may name keys
    // before a screen has them. Once French has the key and German does not, de.get gives
    // undefined and the entry is reported. Texts must match to the space: 'And' in place of ' And'
    // fails, and JSON.stringify makes that difference visible.
    const wrong = Object.entries(GERMAN_AS_GIVEN)
      .filter(([key]) => fr.has(key) || de.has(key))
      .filter(([key, text]) => de.get(key) !== text)
      .map(([key, text]) => `${key}: ${JSON.stringify(de.get(key))} instead of ${JSON.stringify(text)}`);
    expect(wrong).toEqual([]);
  });
});
