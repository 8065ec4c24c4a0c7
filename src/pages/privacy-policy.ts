/*
 * Builds the privacy policy as plain data: a tree of titled sections, numbered clauses and nested
 * sub-clauses, with the operator's details filled in from the settings passed in. The Privacy
 * component calls it on each render and hands the result to Prose, which sets every html and after
 * string through innerHTML. Those strings are therefore markup, so the settings put straight into
 * them go through escapeHtml first, while links come from mailLink and outsideLink. Section titles
 * are rendered as ordinary text instead, so markup in a title would show literally. No state is
 * kept between calls; the same settings give the same text.
 */
import { escapeHtml } from '../core/utils/escape-html';
import { LegalDocument, LegalSettings, mailLink, outsideLink } from './legal-document';

/** The privacy policy, naming the operator and its storage provider from `settings`. */
export function privacyPolicy(settings: LegalSettings): LegalDocument {
  // Made once because two clauses use it: the one in Background about questions and deletion, and
  // the one about requesting details of the personal information held. It is inserted as it
  // stands, without escapeHtml, since it is already a link for an html string; escaping it again
  // would show its markup to the reader as text. The other settings used here, the operator's
  // name, registration number and registered office and the storage provider, are bare values and
  // need escapeHtml at the point of use: a less-than sign in a company name could otherwise be
  // parsed as the start of a tag.
  const contact = mailLink(settings.contactEmail);
  // Array order is the reading order, and Prose makes each section and clause a list item, so
  // inserting or moving one shifts the position of those after it. A title with plainTitle loses
  // its h1 but stays an item: the cookie settings section is still fifth of eight. Letters are
  // typed by hand and printed by Prose before the html, as in "a. changes to Pindrel", so a
  // lettered clause that moves needs its letter changed too. An after paragraph belongs to the
  // clause above it and takes no place in the list. The empty intro yields no paragraphs before
  // the first section.
  return {
    intro: [],
    sections: [
      {
        title: 'Background',
        clauses: [
          {
            html:
              'This privacy policy explains how we collect, use and protect the personal data that you give us when you ' +
              'use Pindrel, the mobile application, and its supporting infrastructure.',
          },
          {
            html:
              'It also applies to the personal data held with your records in the Velnor and Mirelight databases and shown ' +
              'through the web portal of the wider Mirelight system.',
          },
          {
            html:
              `Pindrel is operated by ${escapeHtml(settings.operatorName)}, a company with company registration number ` +
              `${escapeHtml(settings.operatorRegistrationNumber)} whose registered office is at ` +
              `${escapeHtml(settings.operatorRegisteredOffice)} ("we", "us" or "our"). We are the controller of your ` +
              'personal data.',
          },
          {
            html:
              'We use the personal data that you give us when you sign up only in accordance with this policy, and we are ' +
              'committed to protecting your privacy.',
          },
          {
            html:
              'If you have any questions about this policy, or wish to ask us to delete your personal data, please contact ' +
              `us at ${contact}.`,
          },
          {
            html:
              'This policy should be read together with our end-user licence agreement, which also governs your use of ' +
              'Pindrel, and with the policies of the app store from which you downloaded it.',
          },
          {
            html:
              'We may change this policy from time to time. Any change will be shown in Pindrel and, where appropriate, ' +
              'notified to you by e-mail; please read this policy again whenever you update Pindrel.',
          },
          {
            html:
              'Pindrel is not intended for children, and we do not knowingly collect personal data relating to anyone under ' +
              'the age of 18.',
          },
        ],
      },
      {
        title: 'The information we collect',
        clauses: [
          {
            html: 'We may collect and process the following data about you:',
            clauses: [
              { html: 'your name;' },
              { html: 'your e-mail address;' },
              {
                html:
                  'technical data, such as the type and operating system of your device, the version of Pindrel and, when ' +
                  'you use the portal, your internet protocol (IP) address and browser;',
              },
              { html: 'the location of each record that you make, together with the accuracy of its GPS position;' },
              { html: 'profile data, including your username and password;' },
              {
                html:
                  'details of problems with Pindrel that you report to us, including reports made automatically when it ' +
                  'fails; and',
              },
              { html: 'any correspondence between you and us.' },
            ],
          },
          {
            html:
              'We do not collect any special categories of personal data about you, such as details of your race or ' +
              'ethnicity, religious or philosophical beliefs, sex life, sexual orientation, political opinions or trade ' +
              'union membership, or information about your health or genetic and biometric data.',
          },
          {
            html:
              'Where we need personal data to provide Pindrel to you and you do not provide it, you will not be able to ' +
              'create an account or to submit records with Pindrel.',
          },
        ],
      },
      {
        title: 'How we use your information',
        clauses: [
          {
            html: 'We use the information that we hold about you:',
            clauses: [
              { html: 'to create and manage your account, and to confirm your identity when you sign in;' },
              {
                html:
                  'to store, map and publish the records that you submit, as set out in our end-user licence agreement;',
              },
              { html: 'to maintain and improve Pindrel, and to resolve the problems that you report; and' },
              {
                html: 'where you have agreed to it, to contact you about:',
                clauses: [
                  { letter: 'a', html: 'changes to Pindrel or to this policy;' },
                  { letter: 'b', html: 'the progress and results of the research to which your records contribute;' },
                  { letter: 'c', html: 'surveys and campaigns in which you may wish to take part; and' },
                  { letter: 'd', html: 'events and news of the Mirelight system.' },
                ],
              },
            ],
          },
        ],
      },
      {
        title: 'IP addresses and cookies',
        clauses: [
          {
            html:
              'We may collect information about your device and, when you use the portal, your IP address, operating ' +
              'system and type of browser, for system administration and to report aggregate information. This is ' +
              "statistical data about our users' actions and patterns of use, and does not identify any individual.",
          },
          {
            html:
              'The portal uses cookies. A cookie is a small file of letters and numbers that is stored by your browser on ' +
              'your device, and which allows a web site to recognise your device and to distinguish you from other users.',
          },
          {
            html: 'Cookies help us:',
            clauses: [
              { html: 'to keep you signed in while you use the portal;' },
              { html: 'to remember your preferences;' },
              { html: 'to estimate the number of our visitors and how they use the portal; and' },
              { html: 'to improve the portal and the services that it offers.' },
            ],
          },
          {
            html:
              'We use the information obtained from cookies only in anonymous form, to compile statistics about the ' +
              'visitors to the portal; it is not used to identify you.',
          },
        ],
      },
      {
        title: 'Changing your cookie settings',
        plainTitle: true,
        clauses: [
          {
            html:
              'Most web browsers allow you to control cookies through their settings, including refusing or deleting ' +
              'them. To find out more about cookies and how to manage them, visit ' +
              `${outsideLink('https://www.aboutcookies.org/', 'www.aboutcookies.org')} or ` +
              `${outsideLink('https://www.allaboutcookies.org/', 'www.allaboutcookies.org')}.`,
          },
          {
            html:
              'The portal of the wider Mirelight system uses Google Analytics, a web analytics service, to understand how ' +
              'it is used, and by using the portal you consent to this. You can opt out of being tracked by Google ' +
              `Analytics on all web sites at ${outsideLink('https://tools.google.com/dlpage/gaoptout')}.`,
          },
          {
            html:
              'If you refuse or block cookies, some parts of the portal may not work as intended, and you may not be able ' +
              'to sign in to it.',
          },
        ],
      },
      {
        title: 'Security',
        clauses: [
          {
            html:
              'We are committed to keeping your information secure. The information that you give us is stored on secure ' +
              'servers, passwords are stored only in encrypted form, and we have put in place suitable physical, ' +
              'electronic and managerial procedures to prevent unauthorised access to it or its disclosure. No ' +
              'transmission of information over the internet is completely secure, however, and any transmission is at ' +
              'your own risk.',
          },
        ],
      },
      {
        title: 'Controlling your personal information',
        clauses: [
          {
            html:
              'We will not sell, distribute or lease your personal information to third parties unless we have your ' +
              'permission or are required by law to do so.',
          },
          {
            html:
              `We share your personal information with ${escapeHtml(settings.storageProvider)}, which stores our data on ` +
              'our behalf (and, if our organisation or its assets are transferred to another organisation, with that ' +
              'organisation, so that it may continue to provide Pindrel to you).',
            after: [
              'Any organisation that processes personal data on our behalf may do so only on our instructions and under a ' +
                'written contract that requires it to keep the data secure and confidential and to comply with the UK ' +
                'General Data Protection Regulation (the "UK GDPR").',
            ],
          },
          {
            html:
              'You may request details of the personal information that we hold about you under the Data Protection Act ' +
              `2018. To make a request, please write to us at ${contact}.`,
          },
          {
            html: 'Under the UK GDPR you have the following rights in relation to your personal data:',
            clauses: [
              { html: 'the right to be informed about how it is used;' },
              { html: 'the right of access to it;' },
              { html: 'the right to have it corrected;' },
              { html: 'the right to have it erased;' },
              { html: 'the right to restrict its processing;' },
              { html: 'the right to data portability;' },
              { html: 'the right to object to its processing; and' },
              { html: 'rights in relation to automated decision-making and profiling.' },
            ],
          },
          {
            html:
              'If you believe that any information that we hold about you is incorrect or incomplete, please write to us ' +
              'or e-mail us as soon as possible; we will promptly correct any information found to be incorrect.',
          },
          {
            html:
              'If you are unhappy with the way in which we have used your personal data, you have the right to complain ' +
              "to the Information Commissioner's Office, the UK regulator for data protection, whose details are " +
              `available at ${outsideLink('https://ico.org.uk/')}.`,
          },
        ],
      },
      {
        title: 'Links to other web sites',
        clauses: [
          {
            html:
              'Pindrel and the portal may contain links to other web sites and resources. Once you have followed such a ' +
              'link and left Pindrel, you should note that we have no control over the site that you reach.',
          },
          {
            html:
              'We cannot be responsible for the protection and privacy of any information that you provide while ' +
              'visiting such sites, which are not governed by this privacy policy; you should read the privacy policy of ' +
              'each site that you visit.',
          },
        ],
      },
    ],
  };
}
