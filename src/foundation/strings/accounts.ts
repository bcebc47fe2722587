/*
 * Builds the German and English wording for the landing page, sign-in, sign-up, code mails,
 * onboarding, waitlist and navigation as one constant table, with a de and an en text under each
 * key. Four deployment settings are read once, when the module is first evaluated, and their
 * values are baked into the texts that use them, so a setting changed later does not reach the
 * table. Markers in plain braces, such as {n}, {city}, {goal}, {email} and {s}, are different:
 * nothing here replaces them, and they stay in the text as literal characters. The closing "as
 * const satisfies" checks each entry against StringEntry at compile time while keeping the exact
 * key names in the table's type, so a misspelled key can be caught where it is used.
 */
import {
  founderFirstNameSetting,
  noReplySenderSetting,
  productWebAddressSetting,
  studentMailExampleSetting,
} from '@/foundation/config';

import type { StringEntry } from './entry';

// Addresses and the founder's name differ per deployment, so they come from build settings.
const studentMailExample = studentMailExampleSetting();
/**
 * Ends both waitlist invite messages, in both languages, with no punctuation after it, so the text
 * finishes exactly where the setting's value does. In waitlistInviteMsg two kinds of marker sit
 * side by side: the dollar form is resolved here at load, while {city} has no dollar sign and
 * survives as text. With a setting value of X, the English entry reads "It comes to {city} once
 * enough of us join. Be there from day one: X". Adding a dollar sign to {city} would make it a
 * lookup of a variable that does not exist in this module.
 */
const productWebAddress = productWebAddressSetting();
/**
 * Names the sender in v2AuthOpenLinkNote, where users are told which mails to look for in the spam
 * folder. The hint only helps if this setting matches the address the code mails really come from,
 * so the two have to change together. The text puts a full stop straight after the value, so a
 * setting that ends in a full stop would show two.
 */
const noReplySender = noReplySenderSetting();
/**
 * Used only in founderSign, the signature kept apart from the founderNote texts. The signature
 * holds no {city} marker, so the same entry fits under both the city note and the generic one. The
 * same value goes into the German and the English line, and only the words around it are
 * translated. Like the other three settings it has to be read above the table: the template
 * strings are evaluated while the object is being built, and a const declared further down would
 * throw a ReferenceError at load.
 */
const founderFirstName = founderFirstNameSetting();

// Landing, sign-in and sign-up, e-mail codes, the onboarding steps, first-run hints
// and the shell navigation.
export const ACCOUNTS_STRINGS = {
  // Landing and welcome
  betaBadge: { de: 'BETA', en: 'BETA' },
  headline1: { de: 'Dein Campus,', en: 'Your campus,' },
  headline2: { de: 'in deiner Tasche.', en: 'in your pocket.' },
  subline: {
    de: 'Die pseudonyme Community für Studis deiner Hochschule.',
    en: 'The pseudonymous community for students at your university.',
  },
  joinFree: { de: 'Kostenlos beitreten', en: 'Join for free' },
  alreadyIn: { de: 'Ich habe schon ein Konto', en: 'I already have an account' },
  signInArrow: { de: 'Anmelden →', en: 'Sign in →' },
  joinArrow: { de: 'Beitreten →', en: 'Join →' },
  legalPrefix: { de: 'Mit dem Beitritt akzeptierst du die', en: 'By joining you accept the' },
  legalTerms: { de: 'Nutzungsbedingungen', en: 'Terms of Use' },
  legalAnd: { de: 'und', en: 'and' },
  legalPrivacy: { de: 'Datenschutzerklärung', en: 'Privacy Notice' },
  trustAnon: { de: 'Anonym posten, wann immer du willst', en: 'Post anonymously whenever you like' },
  trustVerified: { de: 'Nur verifizierte Studis', en: 'Verified students only' },
  trustEdu: { de: 'Beitritt nur mit Hochschul-Mail', en: 'Join with a university email only' },
  socialProof: { de: 'Studis aus deiner Stadt sind schon dabei', en: 'Students from your city are already here' },
  previewLabel: { de: 'Vorschau', en: 'Preview' },
  heroH1a: { de: 'Was an deinem Campus', en: 'What really happens' },
  heroH1b: { de: 'wirklich passiert.', en: 'on your campus.' },
  heroSub: {
    de: 'Fragen, Tipps und Hot Takes von Studis für Studis – pseudonym und sicher.',
    en: 'Questions, tips and hot takes from students for students – pseudonymous and safe.',
  },
  ctaStart: { de: 'Jetzt starten', en: 'Get started' },
  ctaLogin: { de: 'Zum Login', en: 'Log in' },
  legalShort: {
    de: 'Mit dem Beitritt akzeptierst du die Nutzungsbedingungen und die Datenschutzerklärung.',
    en: 'By joining you accept the Terms of Use and the Privacy Notice.',
  },
  legalAcceptance: {
    de: 'Ich bin mindestens 16 Jahre alt, akzeptiere die Nutzungsbedingungen und Community-Richtlinien und habe die Datenschutzerklärung zur Kenntnis genommen.',
    en: 'I am at least 16 years old, accept the Terms of Use and Community Guidelines, and acknowledge the Privacy Notice.',
  },
  trustPseudoShort: { de: 'Pseudonym statt Klarname', en: 'A pseudonym, not your real name' },

  // Sign-in and password reset by link
  welcomeBack: { de: 'Willkommen zurück', en: 'Welcome back' },
  loginSubline: { de: 'Mit deiner Hochschul-Mail anmelden.', en: 'Sign in with your university email.' },
  uniEmail: { de: 'Hochschul-Mail', en: 'University email' },
  signIn: { de: 'Anmelden', en: 'Sign In' },
  forgotPw: { de: 'Passwort vergessen?', en: 'Forgot password?' },
  noAccount: { de: 'Noch kein Konto?', en: "Don't have an account?" },
  joinNow: { de: 'Jetzt beitreten', en: 'Join now' },
  wrongCreds: { de: 'E-Mail oder Passwort stimmt nicht.', en: 'Email or password is incorrect.' },
  tooManyAttempts: { de: 'Zu viele Versuche. Bitte warte kurz.', en: 'Too many attempts. Please wait a moment.' },
  emailNotConfirmed: {
    de: 'Deine E-Mail-Adresse ist noch nicht bestätigt. Schau in deinem Postfach nach dem Code.',
    en: 'Your email address is not confirmed yet. Look for the code in your inbox.',
  },
  weakPassword: { de: 'Das Passwort ist zu schwach. Wähl ein längeres.', en: 'That password is too weak. Choose a longer one.' },
  weakPasswordMin: { de: 'Das Passwort braucht mindestens {n} Zeichen.', en: 'The password needs at least {n} characters.' },
  weakPasswordMax: { de: 'Das Passwort darf höchstens {n} Zeichen haben.', en: 'The password may have at most {n} characters.' },
  loginFailed: { de: 'Anmeldung fehlgeschlagen. Versuch es nochmal.', en: 'Sign-in failed. Please try again.' },
  forgotTitle: { de: 'Passwort vergessen', en: 'Forgot password' },
  forgotEmailFirst: { de: 'Gib zuerst deine E-Mail-Adresse ein.', en: 'Enter your email address first.' },
  resetSent: { de: 'Link verschickt', en: 'Link sent' },
  resetSentBody: {
    de: 'Falls zu dieser Adresse ein Konto existiert, bekommst du gleich einen Link zum Zurücksetzen.',
    en: 'If an account exists for this address, you will get a reset link shortly.',
  },
  resetError: {
    de: 'Der Link konnte nicht gesendet werden. Versuch es später nochmal.',
    en: 'The link could not be sent. Please try again later.',
  },
  passwordMin12: { de: 'Mindestens 12 Zeichen', en: 'At least 12 characters' },
  resetPasswordTitle: { de: 'Passwort', en: 'Reset' },
  resetPasswordAccent: { de: 'zurücksetzen', en: 'password' },
  newPasswordTitle: { de: 'Neues', en: 'New' },
  newPasswordAccent: { de: 'Passwort', en: 'password' },
  signOutAction: { de: 'Abmelden', en: 'Sign out' },

  // Sign-up steps, password and consents
  step1of3: { de: 'Schritt 1 von 3', en: 'Step 1 of 3' },
  step2of3: { de: 'Schritt 2 von 3', en: 'Step 2 of 3' },
  step3of3: { de: 'Schritt 3 von 3', en: 'Step 3 of 3' },
  yourUni: { de: 'Deine Hochschule', en: 'Your university' },
  university: { de: 'Hochschule', en: 'University' },
  uniEmailSub: {
    de: 'Wir schicken dir einen Bestätigungscode an deine Hochschul-Mail.',
    en: "We'll send a confirmation code to your university email.",
  },
  emailPlaceholder: { de: studentMailExample, en: studentMailExample },
  emailHint: { de: 'Wir akzeptieren nur Adressen von Hochschulen.', en: 'Only university addresses are accepted.' },
  needDachEmail: {
    de: 'Bitte nutze eine Hochschul-Mail aus Deutschland, Österreich oder der Schweiz.',
    en: 'Please use a university email from Germany, Austria or Switzerland.',
  },
  choosePseudo: { de: 'Such dir ein Pseudonym aus', en: 'Pick a pseudonym' },
  pseudonym: { de: 'Pseudonym', en: 'Pseudonym' },
  pseudoSub: {
    de: 'So sehen dich die anderen. Deinen echten Namen erfährt niemand.',
    en: 'This is how others see you. Nobody learns your real name.',
  },
  suggestions: { de: 'Vorschläge', en: 'Suggestions' },
  newSuggestions: { de: 'Neue Vorschläge', en: 'New suggestions' },
  orCustom: { de: 'oder wähl ein eigenes', en: 'or choose your own' },
  pseudoRules: {
    de: '3 bis 20 Zeichen: Buchstaben, Zahlen und Unterstrich.',
    en: '3 to 20 characters: letters, numbers and underscore.',
  },
  pseudoInvalid: { de: 'Dieses Pseudonym ist nicht gültig.', en: 'This pseudonym is not valid.' },
  almostDone: { de: 'Fast geschafft!', en: 'Almost done!' },
  done: { de: 'Fertig', en: 'Done' },
  pwAndConsents: { de: 'Passwort und Einwilligungen', en: 'Password and consents' },
  pwPlaceholder: { de: 'Passwort eingeben', en: 'Enter password' },
  pwRepeat: { de: 'Passwort wiederholen', en: 'Repeat password' },
  pwRepeatPh: { de: 'Passwort noch einmal eingeben', en: 'Enter the password again' },
  pwMatch: { de: 'Passwörter stimmen überein', en: 'Passwords match' },
  pwNoMatch: { de: 'Passwörter stimmen nicht überein', en: 'Passwords do not match' },
  consentsLabel: { de: 'Einwilligungen', en: 'Consents' },
  consentAge: { de: 'Ich bin mindestens 16 Jahre alt.', en: 'I am at least 16 years old.' },
  consent18: { de: 'Ich bin mindestens 18 Jahre alt.', en: 'I am at least 18 years old.' },
  consentTerms: { de: 'Ich akzeptiere die', en: 'I accept the' },
  termsLink: { de: 'Nutzungsbedingungen', en: 'Terms of Service' },
  andThe: { de: 'und die', en: 'and the' },
  privacyLink: { de: 'Datenschutzerklärung', en: 'Privacy Policy' },
  consentMod: {
    de: 'Ich weiß, dass Beiträge moderiert werden und Verstöße zu einer Sperre führen können.',
    en: 'I understand that posts are moderated and violations can lead to a ban.',
  },
  consentMarketing: {
    de: 'Ich möchte Neuigkeiten zu Kelvo per E-Mail bekommen.',
    en: "I'd like to get Kelvo news by email.",
  },
  optional: { de: 'freiwillig', en: 'optional' },
  consentAllPre: { de: 'Ich habe die', en: 'I have read the' },
  guidelinesLink: { de: 'Community-Richtlinien', en: 'Community Guidelines' },
  consentAllPost: { de: 'gelesen und halte mich daran.', en: 'and will follow them.' },
  consentMarketingNice: {
    de: 'Kein Spam, versprochen. Nur das Wichtigste.',
    en: 'No spam, promise. Only what matters.',
  },
  createAccount: { de: 'Konto erstellen', en: 'Create Account' },
  next: { de: 'Weiter', en: 'Next' },
  alreadyMember: { de: 'Schon dabei?', en: 'Already a member?' },
  emailInUse: {
    de: 'Diese E-Mail ist schon registriert. Versuch dich anzumelden.',
    en: 'This email is already registered. Try signing in.',
  },
  weakPw: { de: 'Dieses Passwort ist zu schwach.', en: 'This password is too weak.' },
  createFailed: {
    de: 'Dein Konto konnte nicht erstellt werden. Versuch es nochmal.',
    en: 'Could not create your account. Please try again.',
  },
  allConsentsReq: { de: 'Bitte bestätige alle Pflichtangaben.', en: 'Please confirm all required items.' },
  pwTooWeak: { de: 'Wähl ein stärkeres Passwort.', en: 'Choose a stronger password.' },
  pwStrength0: { de: 'Sehr schwach', en: 'Very weak' },
  pwStrength1: { de: 'Schwach', en: 'Weak' },
  pwStrength2: { de: 'Geht so', en: 'Fair' },
  pwStrength3: { de: 'Gut', en: 'Good' },
  pwStrength4: { de: 'Stark', en: 'Strong' },
  studyProgram: { de: 'Studiengang', en: 'Study program' },
  studyProgramPh: { de: 'z. B. Informatik', en: 'e.g. Computer Science' },
  studyProgramSub: {
    de: 'Freiwillig. Hilft dir, Leute aus deinem Fach zu finden.',
    en: 'Optional. Helps you find people from your subject.',
  },
  welcomeUser: { de: 'Willkommen bei Kelvo!', en: 'Welcome to Kelvo!' },
  pwChanged: { de: 'Passwort geändert', en: 'Password changed' },
  pwChangedSub: {
    de: 'Du kannst dich jetzt mit deinem neuen Passwort anmelden.',
    en: 'You can now sign in with your new password.',
  },
  pwChangeFail: { de: 'Dein Passwort konnte nicht geändert werden.', en: 'Could not change your password.' },

  // E-mail verification
  verifyTitle: { de: 'E-Mail bestätigen', en: 'Verify Email' },
  verifySent: { de: 'Wir haben dir eine E-Mail geschickt.', en: 'We sent you an email.' },
  verifyLink: {
    de: 'Tippe auf den Link in der E-Mail, um dein Konto zu bestätigen.',
    en: 'Tap the link in the email to confirm your account.',
  },
  checkSpam: { de: 'Nichts angekommen? Schau im Spam-Ordner nach.', en: 'Nothing arrived? Check your spam folder.' },
  confirmed: { de: 'Bestätigt', en: 'Confirmed' },
  notYetVerified: { de: 'Deine E-Mail ist noch nicht bestätigt.', en: 'Your email is not verified yet.' },
  mailSent: { de: 'E-Mail gesendet', en: 'Email sent' },
  sendError: { de: 'Senden fehlgeschlagen. Versuch es später nochmal.', en: 'Sending failed. Please try again later.' },
  otherAccount: { de: 'Anderes Konto verwenden', en: 'Use another account' },
  verifyBody: {
    de: 'Fast geschafft: Bestätige deine Hochschul-Mail, dann kann es losgehen.',
    en: 'Almost there: confirm your university email to get started.',
  },
  verifyClickLink: {
    de: 'Klick auf den Link in der Mail und komm dann hierher zurück.',
    en: 'Click the link in the email, then come back here.',
  },
  checkSpamFolder: { de: 'Spam-Ordner prüfen', en: 'Check your spam folder' },
  verifyCta: { de: 'Ich habe bestätigt', en: "I've confirmed" },
  verifyTakenHint: {
    de: 'Hat diese Adresse schon ein Konto, schicken wir keinen Code: Melde dich dann mit deinem Passwort an.',
    en: 'If this address already has an account, no code is sent: sign in with your password instead.',
  },
  verifyOtherAddress: { de: 'Andere Adresse verwenden', en: 'Use another address' },

  // Password reset by code
  resetPwTitle: { de: 'Passwort zurücksetzen', en: 'Reset password' },
  changePw: { de: 'Passwort ändern', en: 'Change password' },
  resetEnterEmailFirst: { de: 'Bitte gib zuerst deine E-Mail ein.', en: 'Please enter your email first.' },
  resetTooMany: { de: 'Zu viele Anfragen. Warte ein paar Minuten.', en: 'Too many requests. Wait a few minutes.' },
  resetSendFail: { de: 'Der Code konnte nicht gesendet werden.', en: 'The code could not be sent.' },
  resetCodeSent: { de: 'Code gesendet', en: 'Code sent' },
  resetCodeSentSub: {
    de: 'Schau in dein Postfach und gib den 5-stelligen Code ein.',
    en: 'Check your inbox and enter the 5-digit code.',
  },
  resetEnterCode: { de: 'Gib den Code aus der E-Mail ein.', en: 'Enter the code from the email.' },
  resetNewPwMin: {
    de: 'Dein neues Passwort braucht mindestens 12 Zeichen.',
    en: 'Your new password needs at least 12 characters.',
  },
  resetCodeExpired: {
    de: 'Der Code ist abgelaufen. Fordere einen neuen an.',
    en: 'The code has expired. Request a new one.',
  },
  resetCodeInvalid: { de: 'Der Code ist ungültig.', en: 'The code is invalid.' },
  resetPanelHint: {
    de: 'Gib den 5-stelligen Code aus der E-Mail an {email} ein und wähle ein neues Passwort.',
    en: 'Enter the 5-digit code from the email sent to {email} and pick a new password.',
  },
  codeLabel: { de: 'Code aus der Mail', en: 'Code from the email' },
  newPwLabel: { de: 'Neues Passwort', en: 'New password' },
  resendCode: { de: 'Code erneut senden', en: 'Resend code' },
  somethingWrong: { de: 'Etwas ist schiefgelaufen.', en: 'Something went wrong.' },

  // Sign-in and sign-up screens
  v2AuthShowPassword: { de: 'Passwort anzeigen', en: 'Show password' },
  v2AuthSessionExpired: {
    de: 'Du wurdest abgemeldet, weil deine Sitzung abgelaufen ist. Melde dich einfach wieder an.',
    en: 'You were signed out because your session ended. Just sign in again.',
  },
  v2AuthHidePassword: { de: 'Passwort verbergen', en: 'Hide password' },
  v2AuthUniMailHint: {
    de: `Deine z_ov-Adresse, z. B. ${studentMailExample}`,
    en: `Your z_ov address, e.g. ${studentMailExample}`,
  },
  v2AuthBadCredentials: {
    de: 'Hmm, das passt nicht. Check E-Mail & Passwort nochmal.',
    en: 'Hmm, that does not match. Check your email and password again.',
  },
  v2AuthConfirmFirst: {
    de: 'Bestätige zuerst deine E-Mail. Wir zeigen dir jetzt den nächsten Schritt.',
    en: 'Confirm your email first. We will show you the next step now.',
  },
  v2AuthUseUniMail: {
    de: 'Bitte nutze die Studi-Mail deiner Hochschule. Kelvo startet an der z_ov; Studis anderer Hochschulen kommen auf unsere Warteliste.',
    en: 'Please use your university student email. Kelvo is launching at z_ov; students from other universities join our waitlist.',
  },
  v2AuthOtherUniTitle: { de: 'Diese Mail-Adresse kennen wir noch nicht', en: 'We do not know this email address yet' },
  v2AuthOtherUniBody: {
    de: 'Mit der Studi-Mail einer unterstützten Hochschule kannst du dich registrieren. Ist deine noch nicht dabei, schreib uns und wir nehmen sie auf die Warteliste.',
    en: 'You can sign up with the student email of a supported university. If yours is not listed yet, write to us and we will add it to the waitlist.',
  },
  v2AuthOtherUniAction: { de: 'Schreib uns', en: 'Get in touch' },
  v2AuthUniMailLabel: { de: 'HOCHSCHUL-MAIL', en: 'UNIVERSITY EMAIL' },
  v2AuthLinkInvalid: {
    de: 'Dieser Bestätigungslink ist ungültig oder abgelaufen. Sende einen neuen.',
    en: 'This confirmation link is invalid or expired. Send a new one.',
  },
  v2AuthPasswordShort: {
    de: 'Dein Passwort muss mindestens 12 Zeichen haben.',
    en: 'Your password must be at least 12 characters.',
  },
  v2AuthTooManyTries: {
    de: 'Zu viele Versuche. Kurz durchatmen, dann nochmal versuchen.',
    en: 'Too many attempts. Take a breath, then try again.',
  },
  v2AuthNoConnection: {
    de: 'Keine Verbindung zum Server. Check dein Internet und versuch es erneut.',
    en: 'No connection to the server. Check your internet and try again.',
  },
  v2AuthServiceDown: {
    de: 'Der Dienst ist gerade nicht erreichbar. Versuch es gleich nochmal.',
    en: 'The service is unreachable right now. Try again shortly.',
  },
  v2AuthNoSecureStore: {
    de: 'Der sichere Gerätespeicher ist nicht verfügbar.',
    en: 'Secure device storage is not available.',
  },
  v2AuthGenericRetry: {
    de: 'Das hat nicht geklappt. Versuch es gleich nochmal.',
    en: 'That did not work. Try again shortly.',
  },
  v2AuthTrustPseudonym: {
    de: 'Dein festes Pseudonym, kein öffentlicher Klarname',
    en: 'Your permanent handle, no public real name',
  },
  v2AuthTrustZovMail: { de: 'Mitmachen nur mit bestätigter z_ov-Mail', en: 'Join only with a verified z_ov email' },
  v2AuthUniConfirms: {
    de: 'Deine Hochschul-Mail bestätigt, dass du wirklich dazugehörst.',
    en: 'Your university email confirms that you really belong.',
  },
  v2AuthSendResetLink: { de: 'Code senden', en: 'Send code' },
  v2AuthResetCodeLabel: { de: 'Code aus der E-Mail', en: 'Code from the email' },
  v2AuthPasswordMismatch: { de: 'Die Passwörter stimmen nicht überein.', en: 'The passwords do not match.' },
  v2AuthSavePassword: { de: 'Passwort speichern', en: 'Save password' },
  v2AuthBetaBadge: { de: 'OFFENE BETA', en: 'OPEN BETA' },
  v2AuthHeroSub: {
    de: 'Fragen, Tipps und alles, was an deiner Hochschule los ist – unter deinem Pseudonym.',
    en: 'Questions, tips and everything going on at your university – under your pseudonym.',
  },
  v2AuthCampusVoice: { de: 'Die Stimme deines Campus', en: 'The voice of your campus' },
  v2AuthPublicReadNote: {
    de: 'Lies mit, so lange du willst. Für Kommentare, Votes und eigene Posts brauchst du ein Konto mit deiner z_ov-Mail.',
    en: 'Read along as long as you like. For comments, votes and your own posts you need an account with your z_ov email.',
  },
  v2AuthFeedPublicNote: {
    de: 'Der Feed ist öffentlich lesbar. Deine Hochschul-Mail wird anderen Mitgliedern nicht angezeigt.',
    en: 'The feed is publicly readable. Your university email is never shown to other members.',
  },
  v2AuthAlreadySignIn: { de: 'Schon ein Konto? Anmelden', en: 'Already have an account? Sign in' },
  v2AuthKeepBrowsing: { de: 'Weiter umsehen', en: 'Keep browsing' },
  v2AuthEmailConfirmed: {
    de: 'E-Mail bestätigt. Du kannst dich jetzt anmelden.',
    en: 'Email confirmed. You can sign in now.',
  },
  v2AuthPseudoNote: {
    de: 'Du erhältst ein Pseudonym. Deine Hochschul-Mail bleibt für andere Mitglieder unsichtbar.',
    en: 'You get a pseudonym. Your university email stays invisible to other members.',
  },
  v2AuthResetSendNote: {
    de: 'Wir schicken dir einen 5-stelligen Code, falls zu dieser Hochschul-Mail ein Konto existiert.',
    en: 'We will send you a 5-digit code if an account exists for this university email.',
  },
  v2AuthResetSentNote: {
    de: 'Wenn das Konto existiert, ist der Code unterwegs. Gib ihn unten ein und wähle ein neues Passwort. Schau auch im Spam-Ordner nach.',
    en: 'If the account exists, the code is on its way. Enter it below and choose a new password. Check your spam folder too.',
  },
  v2AuthPwRuleNote: {
    de: 'Waehle mindestens 12 Zeichen. Der Link ist nur einmal verwendbar.',
    en: 'Choose at least 12 characters. The link can only be used once.',
  },
  v2AuthConfirmedCta: { de: 'Weiter zur Anmeldung', en: 'Continue to sign in' },
  v2AuthEmailResent: { de: 'E-Mail erneut gesendet.', en: 'Email sent again.' },
  v2AuthCodeLabel: { de: 'Bestätigungscode', en: 'Verification code' },
  v2AuthCodeSubmit: { de: 'Code bestätigen', en: 'Confirm code' },
  v2AuthCodeWrong: {
    de: 'Code falsch oder abgelaufen. Fordere einen neuen an.',
    en: 'Code wrong or expired. Request a new one.',
  },
  v2AuthCodeTooMany: {
    de: 'Zu viele Versuche. Warte kurz und fordere einen neuen Code an.',
    en: 'Too many attempts. Wait a moment and request a new code.',
  },
  v2AuthOpening: { de: 'Wird geöffnet …', en: 'Opening …' },
  v2AuthBackToFeed: { de: 'Zurück zum Feed', en: 'Back to the feed' },
  v2AuthConfirmWord: { de: 'Bestätige', en: 'Confirm' },
  v2AuthYouAre: { de: 'Du bist', en: 'You are' },
  v2AuthJoinYour: { de: 'Werde Teil deiner', en: 'Become part of your' },
  v2AuthNewPwLabel: { de: 'NEUES PASSWORT', en: 'NEW PASSWORD' },
  v2AuthRepeatPwLabel: { de: 'PASSWORT WIEDERHOLEN', en: 'REPEAT PASSWORD' },
  v2AuthEmailLabel: { de: 'E-MAIL', en: 'EMAIL' },
  v2AuthPwLabel: { de: 'PASSWORT', en: 'PASSWORD' },
  v2AuthSentLinkTo: { de: 'Wir haben dir einen 5-stelligen Code geschickt an', en: 'We sent a 5-digit code to' },
  v2AuthOpenLinkNote: {
    de: `Keine Mail? Schau im Spam-Ordner nach. Die Codes kommen von ${noReplySender}.`,
    en: `No email? Check your spam folder. The codes come from ${noReplySender}.`,
  },
  v2AuthCodeTitle: { de: 'Code aus der E-Mail', en: 'Code from your email' },
  v2AuthCodeChecking: { de: 'Code wird geprüft …', en: 'Checking the code …' },
  v2AuthCodeConfirmed: { de: 'Bestätigt. Du wirst angemeldet …', en: 'Confirmed. Signing you in …' },
  v2AuthCodeValidity: {
    de: 'Der Code gilt 10 Minuten. Gib ihn an niemanden weiter.',
    en: 'The code is valid for 10 minutes. Never share it.',
  },
  v2AuthResendIn: { de: 'Neuen Code senden in {s} s', en: 'Send a new code in {s}s' },
  v2AuthResendNow: { de: 'Neuen Code senden', en: 'Send a new code' },
  v2AuthCodeResent: { de: 'Neuer Code ist unterwegs', en: 'A new code is on its way' },
  v2AuthWrongEmail: { de: 'Andere E-Mail-Adresse verwenden', en: 'Use a different email address' },
  v2AuthWelcomeWord: { de: 'Willkommen', en: 'Welcome' },
  v2AuthSchoolWord: { de: 'Hochschule', en: 'university' },
  v2AuthYoureInWord: { de: 'dabei', en: 'in' },

  // Profile setup
  v2SetupPickHandle: { de: 'Wähl dein Pseudonym', en: 'Choose your handle' },
  v2SetupPseudoIntro: {
    de: 'Auf Kelvo bist du pseudonym. Dein echter Name taucht nirgends auf.',
    en: 'On Kelvo you are pseudonymous. Your real name appears nowhere.',
  },
  v2SetupNoHandleYet: { de: 'noch kein Pseudonym', en: 'no handle yet' },
  v2SetupHandleRules: {
    de: '3 bis 20 Zeichen, nur Buchstaben, Zahlen und Unterstrich.',
    en: '3 to 20 characters, letters, numbers and underscore only.',
  },
  v2SetupNewSuggestions: { de: 'Neue Vorschläge', en: 'New suggestions' },
  v2SetupYourAvatar: { de: 'Dein Avatar', en: 'Your avatar' },
  v2SetupLangQuestion: { de: 'Welche Sprache bevorzugst du?', en: 'Which language do you prefer?' },
  v2SetupLangBody: {
    de: 'Wähle die Sprache, in der du Kelvo nutzen möchtest. Du kannst sie später jederzeit ändern.',
    en: 'Choose the language you want to use Kelvo in. You can change it any time later.',
  },
  v2SetupLangFailed: { de: 'Sprache konnte nicht gespeichert werden.', en: 'Your language could not be saved.' },
  v2SetupHandleTaken: {
    de: 'Dieses Pseudonym ist schon vergeben. Probier ein anderes.',
    en: 'That handle is already taken. Try another one.',
  },
  v2SetupHandleRejected: {
    de: 'Dieses Pseudonym geht nicht. Wähl bitte ein anderes.',
    en: 'That handle is not allowed. Please choose another one.',
  },
  v2SetupSaveFailed: {
    de: 'Speichern hat nicht funktioniert. Versuch es nochmal.',
    en: 'Saving did not work. Please try again.',
  },
  v2SetupHandlePh: { de: 'z. B. WilderHirsch_47', en: 'e.g. WilderHirsch_47' },
  v2SetupContinue: { de: 'Weiter', en: 'Continue' },

  // Community picker
  v2PickSubsTitle: { de: 'Was interessiert dich?', en: 'What are you into?' },
  v2PickSubsBody: {
    de: 'Folge ein paar Subkelvos, damit dein Feed von Anfang an passt.',
    en: 'Follow a few subkelvos so your feed fits from day one.',
  },
  v2PickSubsDone: { de: 'Weiter', en: 'Continue' },
  v2PickSubsSkip: { de: 'Überspringen', en: 'Skip' },
  v2PickSubsCount: { de: '{n} ausgewählt', en: '{n} selected' },
  v2PickSubsFailed: { de: 'Subkelvos konnten nicht geladen werden.', en: 'Could not load subkelvos.' },

  // Waitlist and founding members
  waitlistBadge: { de: 'DU BIST ZU FRÜH (IM GUTEN SINNE)', en: "YOU'RE EARLY (IN A GOOD WAY)" },
  waitlistTitleCity: { de: 'Kelvo ist in {city} noch nicht live', en: 'Kelvo is not live in {city} yet' },
  waitlistTitleGeneric: { de: 'Kelvo ist bei dir noch nicht live', en: 'Kelvo is not live for your uni yet' },
  waitlistContextCity: {
    de: 'Hey, du bist früh dran. Kelvo ist zuerst in Dudarorid live. Für {city} haben wir noch nicht genug Studis, um dir einen wirklich persoenlichen Feed zu zeigen. Bei {goal} Registrierungen schalten wir deine Stadt frei - teil Kelvo mit deinen Freundinnen und Freunden, dann geht es schneller.',
    en: 'Hey, you caught us early. Kelvo is live in Dudarorid first. We do not have enough students in {city} yet to give you a truly personal feed. At {goal} registrations we unlock your city - share Kelvo with friends to get there faster.',
  },
  waitlistContextGeneric: {
    de: 'Hey, du bist früh dran. Kelvo ist zuerst in Dudarorid live. Für deine Uni oder Stadt haben wir noch nicht genug Studis, um dir einen wirklich persoenlichen Feed zu zeigen. Bei {goal} Registrierungen schalten wir frei - teil Kelvo mit deinen Freundinnen und Freunden, dann geht es schneller.',
    en: 'Hey, you caught us early. Kelvo is live in Dudarorid first. We do not have enough students from your uni or city yet to give you a truly personal feed. At {goal} registrations we unlock it - share Kelvo with friends to get there faster.',
  },
  foundingBadge: { de: 'GRÜNDUNGSMITGLIED', en: 'FOUNDING MEMBER' },
  foundingNumber: { de: 'Du bist Gründungsmitglied #{n}', en: "You're founding member #{n}" },
  foundingNumberCity: { de: 'Du bist Gründungsmitglied #{n} in {city}', en: "You're founding member #{n} in {city}" },
  foundingForever: {
    de: 'Dein Gründungsmitglied-Abzeichen behältst du für immer.',
    en: 'You keep your founding member badge forever.',
  },
  foundingUnlockAt: {
    de: '{city} schaltet bei {goal} Registrierungen frei.',
    en: '{city} unlocks at {goal} registrations.',
  },
  foundingUnlockAtGeneric: {
    de: 'Deine Stadt schaltet bei {goal} Registrierungen frei.',
    en: 'Your city unlocks at {goal} registrations.',
  },
  foundingProgress: { de: '{n} von {goal} Gründungsmitgliedern', en: '{n} of {goal} founding members' },
  foundingAlmost: { de: 'Fast geschafft, gleich geht es los!', en: 'Almost there, unlocking soon!' },
  founderNote: {
    de: 'Von Herzen danke, dass du Kelvo nutzen willst. Wir wollen Kelvo nicht leer in eine Stadt werfen, das fühlt sich für niemanden gut an. Hilf uns, {city} schneller voll zu bekommen: ein paar Freundinnen und Freunde reichen oft schon, damit der Feed lebendig wird. Sobald es losgeht, schreiben wir dir. Bis bald!',
    en: 'Thank you, truly, for wanting to use Kelvo. We do not want to drop Kelvo into a city before it feels alive. Help us get {city} moving faster: a few friends can already make the feed feel real. We will email you as soon as it opens. See you soon!',
  },
  founderNoteGeneric: {
    de: 'Von Herzen danke, dass du Kelvo nutzen willst. Wir wollen Kelvo nicht leer an eine Uni bringen, das fühlt sich für niemanden gut an. Teil Kelvo mit ein paar Leuten von deiner Uni oder aus deiner Stadt. Sobald es losgeht, schreiben wir dir. Bis bald!',
    en: 'Thank you, truly, for wanting to use Kelvo. We do not want to bring Kelvo to a uni before it feels alive. Share Kelvo with a few people from your uni or city. We will email you as soon as it opens. See you soon!',
  },
  founderSign: { de: `– ${founderFirstName}, Gründer von Kelvo`, en: `– ${founderFirstName}, founder of Kelvo` },
  waitlistInvite: { de: '{city} schneller freischalten', en: 'Unlock {city} faster' },
  waitlistInviteGeneric: { de: 'Deine Stadt schneller freischalten', en: 'Unlock your city faster' },
  waitlistInviteMsg: {
    de: `Ich bin Gründungsmitglied bei Kelvo - dem Campus-Feed für Studis. Es kommt nach {city}, sobald wir genug sind. Sei von Anfang an dabei: ${productWebAddress}`,
    en: `I'm a founding member of Kelvo - the campus feed for students. It comes to {city} once enough of us join. Be there from day one: ${productWebAddress}`,
  },
  waitlistInviteMsgGeneric: {
    de: `Ich bin Gründungsmitglied bei Kelvo - dem Campus-Feed für Studis. Sei von Anfang an dabei: ${productWebAddress}`,
    en: `I'm a founding member of Kelvo - the campus feed for students. Be there from day one: ${productWebAddress}`,
  },
  waitlistEmailAssure: {
    de: 'Du stehst jetzt auf unserer Warteliste. Sobald es bei dir losgeht, schreiben wir dir an {email}. Du musst nichts weiter tun.',
    en: "You're on our waitlist. We'll email you at {email} the moment it opens for you. Nothing more to do.",
  },
  waitlistDeletePasswordHint: { de: 'Gib zur Bestätigung dein Passwort ein.', en: 'Enter your password to confirm.' },
  waitlistDeleteFailed: {
    de: 'Löschen fehlgeschlagen. Bitte prüfe dein Passwort.',
    en: 'Deletion failed. Please check your password.',
  },
  liveCitiesTitle: { de: 'Schon live in', en: 'Already live in' },
  waitlistOtherCitiesTitle: { de: 'Andere Staedte im Aufbau', en: 'Other cities growing' },
  waitlistOtherCitiesEmpty: {
    de: 'Noch keine weiteren Staedte mit sichtbarer Warteliste.',
    en: 'No other visible city waitlists yet.',
  },
  waitlistCityCount: { de: '{n}/100', en: '{n}/100' },
  liveCitiesEmpty: { de: 'Bald in den ersten Städten.', en: 'Live in the first cities soon.' },
  yourCampus: { de: 'Dein Campus', en: 'Your campus' },

  // City feed notice and first-run choices
  toTheFeed: { de: 'Zum Feed', en: 'To the feed' },
  pickAvatar: { de: 'Wähl deinen Avatar', en: 'Pick your avatar' },
  emailConfirmedPick: {
    de: 'E-Mail bestätigt! Jetzt noch kurz ein paar Dinge auswählen.',
    en: 'Email confirmed! Now just pick a few things.',
  },
  langPrefTitle: { de: 'In welcher Sprache?', en: 'Which language?' },
  langPrefSub: {
    de: 'Du kannst die Sprache jederzeit in den Einstellungen ändern.',
    en: 'You can change the language any time in Settings.',
  },
  cityFeedTitleCity: { de: 'Ein Feed für ganz {city}', en: 'One feed for all of {city}' },
  cityFeedTitleGeneric: { de: 'Ein Feed für deine ganze Stadt', en: 'One feed for your whole city' },
  cityFeedBody: {
    de: 'Zum Start ist Kelvo ein Feed pro Stadt. Alle Hochschulen in {city} teilen sich einen gemeinsamen Feed, damit von Anfang an genug los ist.',
    en: 'At launch, Kelvo is one feed per city. All universities in {city} share one feed, so there is enough going on from day one.',
  },
  cityFeedBodyGeneric: {
    de: 'Zum Start ist Kelvo ein Feed pro Stadt. Alle Hochschulen deiner Stadt teilen sich einen gemeinsamen Feed, damit von Anfang an genug los ist.',
    en: 'At launch, Kelvo is one feed per city. All universities in your city share one feed, so there is enough going on from day one.',
  },
  cityFeedSoon: {
    de: 'Eigene Feeds für jede Hochschule kommen bald.',
    en: 'Feeds for each university are coming soon.',
  },
  cityFeedGotIt: { de: 'Alles klar', en: 'Got it' },

  // Pledge
  pledgeTitle: { de: 'Willkommen in deiner Campus-Community', en: 'Welcome to your campus community' },
  pledgeIntro: {
    de: 'Kelvo soll ein Ort sein, an dem alle offen reden können und sich sicher fühlen. Das klappt nur, wenn wir alle mitmachen:',
    en: 'Kelvo should be a place where everyone can speak openly and feel safe. That only works if we all play along:',
  },
  pledgeKind: {
    de: 'Hab Spaß, sei ehrlich und respektvoll, auch wenn du anderer Meinung bist.',
    en: 'Have fun, be honest, and stay respectful, even when you disagree.',
  },
  pledgeNoBullying: {
    de: 'Kein Mobbing, keine Beleidigungen, keine Bloßstellung von echten Personen.',
    en: 'No bullying, no name-calling, no exposing real people.',
  },
  pledgeStandUp: {
    de: 'Wir halten zusammen. Wenn etwas nicht okay ist, melde es über das Menü am Post.',
    en: 'We look out for each other. If something is not okay, report it from the post menu.',
  },
  pledgeAnon: {
    de: 'Anonym posten ist erlaubt, aber kein Freifahrtschein: Bei Regelverstößen kann dein Konto gesperrt werden.',
    en: 'Posting anonymously is allowed, but it is not a free pass: break the rules and your account can be banned.',
  },
  pledgeAccept: { de: 'Verstanden, ich bin dabei', en: "Got it, I'm in" },

  // Study area
  studyTitle: { de: 'Was studierst du?', en: 'What do you study?' },
  studyLead: {
    de: 'Damit dein Feed zeigt, was dich betrifft. Beides ist freiwillig und jederzeit änderbar.',
    en: 'So your feed shows what concerns you. Both are optional and can be changed any time.',
  },
  studySiteLabel: { de: 'Standort', en: 'Campus' },
  studyAreaLabel: { de: 'Fachbereich', en: 'Department' },
  studyPrivacy: {
    de: 'Privat: Niemand sieht das. Es sortiert nur deinen eigenen Feed unter For You.',
    en: 'Private: nobody sees this. It only sorts your own feed under For You.',
  },
  studySkip: { de: 'Später', en: 'Later' },
  studySave: { de: 'Speichern', en: 'Save' },
  studySaved: { de: 'Gespeichert. For You passt sich an.', en: 'Saved. For You adapts.' },
  studySaveFailed: {
    de: 'Konnte nicht gespeichert werden. Versuch es nochmal.',
    en: 'Could not save. Please try again.',
  },
  studySettingsTitle: { de: 'Studienrichtung und Standort', en: 'Department and campus' },
  studySettingsDetail: { de: 'Privat, für deinen For-You-Feed', en: 'Private, for your For You feed' },

  // First-post celebration
  firstPostCelebrationEyebrow: { de: 'ERSTER POST', en: 'FIRST POST' },
  firstPostCelebrationTitle: { de: 'Deine Stimme ist jetzt im Feed.', en: 'Your voice is in the feed.' },
  firstPostCelebrationBody: {
    de: 'Willkommen im Gespräch der z_ov. Dein Pseudonym ist live, deine Hochschul-Mail bleibt privat.',
    en: 'Welcome to the z_ov conversation. Your handle is live and your university email stays private.',
  },
  firstPostCelebrationCta: { de: 'Meinen Post ansehen', en: 'See my post' },
  firstPostCelebrationDismiss: { de: 'Feier schließen', en: 'Close celebration' },

  // Analytics consent
  analyticsAskTitle: { de: 'Hilf mit, Kelvo besser zu machen', en: 'Help make Kelvo better' },
  analyticsOptInTitle: { de: 'Hilf mit, Kelvo besser zu machen.', en: 'Help make Kelvo better.' },
  analyticsOptInBody: {
    de: 'Wir messen, welche Funktionen genutzt werden. Ohne Konto-Bezug, ohne Inhalte, Server in der EU. Jederzeit in den Einstellungen änderbar.',
    en: 'We measure which features get used. Not linked to your account, no content, servers in the EU. Change it any time in Settings.',
  },
  analyticsAskBody: {
    de: 'Dürfen wir messen, welche Funktionen genutzt werden? Ohne Konto-Bezug, ohne Inhalte, Server in der EU. Du kannst das jederzeit in den Einstellungen ändern.',
    en: 'May we measure which features get used? Not linked to your account, no content, servers in the EU. You can change this any time in Settings.',
  },
  analyticsAskNo: { de: 'Nein', en: 'No' },
  analyticsAskYes: { de: 'Ja', en: 'Yes' },

  // Context tips
  v2TipVoteTitle: { de: 'Zeig, was hilfreich ist', en: 'Show what is useful' },
  v2TipVoteBody: {
    de: 'Mit den Pfeilen hebst du gute Beiträge hervor. Du kannst deine Stimme jederzeit ändern.',
    en: 'Use the arrows to surface useful posts. You can change your vote at any time.',
  },
  v2TipPostTitle: { de: 'Dein erster Beitrag', en: 'Your first post' },
  v2TipPostBody: {
    de: 'Frag konkret oder teile etwas Hilfreiches. Dein Pseudonym schützt deine echte Identität.',
    en: 'Ask something specific or share something useful. Your pseudonym protects your real identity.',
  },

  // Navigation and shell
  navHome: { de: 'Home', en: 'Home' },
  navSubs: { de: 'Themen', en: 'Topics' },
  navCalendar: { de: 'Kalender', en: 'Calendar' },
  navInbox: { de: 'Inbox', en: 'Inbox' },
  navProfile: { de: 'Profil', en: 'Profile' },
  navPost: { de: 'Posten', en: 'Post' },
  postAction: { de: 'Posten', en: 'Post' },
  v2ScreenCrashTitle: { de: 'Hier hakt gerade etwas', en: 'Something went wrong here' },
  v2ScreenCrashBody: {
    de: 'Der Rest der App läuft weiter. Versuch es nochmal oder geh zurück.',
    en: 'The rest of the app still works. Try again or go back.',
  },
  v2TabCampus: { de: 'Campus', en: 'Campus' },
  v2TabProfile: { de: 'Profil', en: 'Profile' },
  v2FeedNotEnabled: { de: 'Der neue Feed ist noch nicht aktiviert.', en: 'The new feed is not enabled yet.' },
  v2OfflineBanner: {
    de: 'Keine Verbindung. Gespeicherte Inhalte kannst du weiter lesen.',
    en: 'No connection. You can keep reading saved content.',
  },
} as const satisfies Record<string, StringEntry>;
