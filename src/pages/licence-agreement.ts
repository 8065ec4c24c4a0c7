/*
 * Builds the licence text as a LegalDocument with one introductory paragraph and eight sections,
 * whose clauses may hold nested clauses, bullets and closing paragraphs. It keeps no state: each
 * call escapes the settings it uses, sets them into the HTML strings and returns a new object. No
 * clause stores its number, because numberClauses counts positions, so the order of the arrays
 * decides what a clause is called. References such as "clause 6.1" are plain words inside the
 * strings and must be kept in step by hand. Defined terms work the same way: "Acceptable Use
 * Restrictions" gets its meaning after the list in 3.5, and 3.6 and 4.1 depend on it.
 */
import { escapeHtml } from '../core/utils/escape-html';
import { LegalDocument, LegalSettings, outsideLink } from './legal-document';

/** The end-user licence agreement, naming the operator from `settings`. */
export function licenceAgreement(settings: LegalSettings): LegalDocument {
  // The strings of the document are HTML, so a setting has to be escaped before it is joined in:
  // the & of a company name becomes an entity, and an angle bracket is shown instead of starting a
  // tag. Escape each value once only, as a second pass would make the entity itself visible to the
  // reader. The registration number and registered office occur just once, so they are escaped in
  // place in the introduction. The storage provider is part of the settings too, but this
  // agreement does not name it.
  const operator = escapeHtml(settings.operatorName);
  // Used in 4.2.2, which grants the partner a licence for teaching and research, and in 8.5, which
  // exempts that grant from the rule that nobody else can enforce the terms. The two belong
  // together: 8.5 cites "clause 4.2.2", meaning section 4, second clause, second nested item. A
  // new grant placed before it would turn it into 4.2.3 and leave 8.5 pointing at a different
  // grant. The tests look for the partner's name under both numbers, so a change of order there
  // needs the reference and the tests changed with it.
  const partner = escapeHtml(settings.academicPartner);
  // Appears as plain text in 3.6, for reporting content, and in 8.1, for giving notice. It is not
  // made a link with mailLink: the tests expect the Creative Commons address in 4.2.3 to be the
  // only link of this agreement. If it ever becomes one, pass the raw setting, because
  // outsideLink, which mailLink calls, escapes both its address and its text, and this value would
  // then be escaped twice.
  const email = escapeHtml(settings.contactEmail);
  // Numbers follow from position: the third clause of the third section is 3.3 and its nested
  // items are 3.3.1 to 3.3.9, while the bullets under 3.3.2 and the closing paragraph of 3.5 take
  // none. The references to keep valid are 3.2 (in 3.1), 6.1 (in 6.2) and 4.2.2 (in 8.5). A nested
  // list reads as one sentence, with "and" or "or" closing the last item but one, so adding a new
  // last item means moving that word. Long texts are joined from pieces that each keep their
  // trailing space; dropping one runs two words together.
  return {
    intro: [
      `This end-user licence agreement (the "Agreement") is a legal agreement between you and ${operator}, a company with ` +
        `company registration number ${escapeHtml(settings.operatorRegistrationNumber)} whose registered office is at ` +
        `${escapeHtml(settings.operatorRegisteredOffice)} ("we", "us" or "our"). In this Agreement, "Pindrel" means the ` +
        'Pindrel mobile application together with its supporting infrastructure, the content made available through it, and ' +
        'the access it gives to the Velnor and Mirelight databases and to the web portal of the wider Mirelight system. ' +
        'We license Pindrel to you on the basis of this Agreement alone; we do not sell it to you and we remain its owner ' +
        'at all times. You may keep a copy of this Agreement for future reference.',
    ],
    sections: [
      {
        title: 'The terms that apply to you',
        clauses: [
          {
            html:
              'We may amend this Agreement at any time by giving you notice of the change through Pindrel or by e-mail. ' +
              'The changes take effect from the date given in the notice. You may be asked to read and accept the changes ' +
              'on screen before you can continue to use Pindrel; if you do not accept them, you must stop using it.',
          },
          {
            html:
              'The ways in which you may use Pindrel may also be governed by the rules and policies of the app store from ' +
              'which you downloaded it (the "App Store"). Where those rules and this Agreement differ, the App Store\'s ' +
              'rules apply to the extent that they must.',
          },
          {
            html:
              'You are responsible for any charges made by your mobile network operator or internet service provider for ' +
              'the data used in downloading and using Pindrel, including charges for use abroad.',
          },
          {
            html:
              'Our privacy policy, which is available in Pindrel, forms part of this Agreement. It explains how we use the ' +
              'personal data that we collect from you and how we comply with the UK General Data Protection Regulation ' +
              '(the "UK GDPR").',
          },
          {
            html:
              'Pindrel may contain links to web sites that we do not operate; those sites are governed by their own terms ' +
              'and policies, for which we are not responsible. Pindrel also contains open-source and other software that ' +
              'is licensed to us by third parties under their own licences, including the services of an outside map ' +
              'provider, whose terms of use apply to your use of the maps shown in Pindrel.',
          },
          {
            html:
              'Pindrel uses the location of your device to record where each observation is made, and collects technical ' +
              'information about your device and its software. By using Pindrel you consent to our collecting and using ' +
              'this location and device data as described in our privacy policy. You may withdraw that consent at any time ' +
              'by turning off location services for Pindrel in the settings of your device, although some features of ' +
              'Pindrel may then not work.',
          },
        ],
      },
      {
        title: 'Availability of Pindrel',
        clauses: [
          {
            html:
              'We do not guarantee that Pindrel, or any part of it, will always be available or uninterrupted, or that it ' +
              'will be free from errors or faults.',
          },
          {
            html:
              'Pindrel is provided as part of a research project. We may suspend, discontinue or change all or any part of ' +
              'Pindrel at any time, for operational, funding or other reasons, without notice and without liability to you.',
          },
        ],
      },
      {
        title: 'Your licence to use Pindrel',
        clauses: [
          {
            html:
              'In return for your agreeing to comply with this Agreement, we grant you a non-exclusive, non-transferable, ' +
              'revocable and royalty-free licence to download, install and use Pindrel on any device that you own or ' +
              'control, for the purposes set out in clause 3.2.',
          },
          {
            html:
              'You may use Pindrel to record, view and submit observations of land cover, habitats and land-cover change, ' +
              'and to view the maps and records made available through it, for your own personal, educational, research ' +
              'or other non-commercial purposes.',
          },
          {
            html: 'Except as expressly permitted by this Agreement or by law, you agree:',
            clauses: [
              {
                html:
                  'not to rent, lease, sub-license, lend, provide or otherwise make Pindrel available to any person ' +
                  'without our prior written consent;',
              },
              {
                html:
                  'not to copy Pindrel, except where such copying is incidental to its normal use or is necessary for ' +
                  'back-up or operational security, and then only on the following conditions:',
                bullets: [
                  'that the copy is not made available to any other person;',
                  'that the copy carries all of the notices that appear in the original; and',
                  'that the copy is deleted when this Agreement ends;',
                ],
              },
              {
                html:
                  'not to translate, merge, adapt, vary, alter or modify the whole or any part of Pindrel, nor to allow ' +
                  'Pindrel or any part of it to be combined with or incorporated in any other program;',
              },
              {
                html:
                  'not to disassemble, decompile or reverse-engineer Pindrel, nor to create derivative works based on the ' +
                  'whole or any part of it, except to the extent that the law allows;',
              },
              {
                html:
                  'not to use Pindrel in any unlawful manner, for any unlawful purpose, or in any manner inconsistent with ' +
                  'this Agreement;',
              },
              {
                html:
                  'not to act fraudulently or maliciously, for example by hacking into Pindrel or by inserting malicious ' +
                  'code, such as viruses, into Pindrel or any operating system;',
              },
              {
                html:
                  'not to infringe our intellectual property rights, or those of any third party, in relation to your use ' +
                  'of Pindrel;',
              },
              {
                html:
                  'not to use Pindrel in a way that could damage, disable, overload, impair or compromise our systems or ' +
                  'their security, or interfere with other users; and',
              },
              {
                html:
                  'not to collect or harvest any information or data from Pindrel or our systems, nor to attempt to ' +
                  'decipher any transmission to or from the servers that run Pindrel.',
              },
            ],
          },
          {
            html:
              'You must not include any personal reference to yourself or to any other person, such as a name, address, ' +
              'telephone number or e-mail address, in the free-text fields of the land cover, habitat, understorey, change ' +
              'or fire modules.',
          },
          {
            html: 'You must not post through Pindrel any content that:',
            clauses: [
              { html: 'is defamatory of any person;' },
              { html: 'is obscene, offensive, hateful or inflammatory;' },
              { html: 'promotes sexually explicit material;' },
              { html: 'promotes violence;' },
              {
                html:
                  'promotes discrimination based on race, sex, religion, nationality, disability, sexual orientation or age;',
              },
              {
                html:
                  'infringes any copyright, database right, trade mark or other intellectual property right of any other ' +
                  'person;',
              },
              { html: 'is likely to deceive any person;' },
              {
                html:
                  'breaches any legal duty owed to a third party, such as a contractual duty or a duty of confidence;',
              },
              { html: 'promotes any illegal activity;' },
              {
                html:
                  "is threatening, abusive or an invasion of another's privacy, or causes annoyance, inconvenience or " +
                  'needless anxiety;',
              },
              { html: 'is likely to harass, upset, embarrass, alarm or annoy any other person;' },
              {
                html:
                  'impersonates any person, or misrepresents your identity or your affiliation with any person; or',
              },
              {
                html:
                  'advocates, promotes or assists any unlawful act, such as copyright infringement or computer misuse.',
              },
            ],
            after: ['The restrictions in this clause are referred to in this Agreement as the "Acceptable Use Restrictions".'],
          },
          {
            html:
              'You must comply with the Acceptable Use Restrictions at all times, and we may remove any content that does ' +
              'not comply with them. If you become aware of content that breaches them, please report it to us by e-mail ' +
              `at ${email}, giving the place and date of the record concerned; we will review every report and take such ` +
              'action as we consider appropriate.',
          },
        ],
      },
      {
        title: 'Content that you post',
        clauses: [
          {
            html:
              'Any content that you post through Pindrel, including photographs, geographic coordinates, user names and ' +
              'the dates and times of your records, is your responsibility. You confirm that you own that content or have ' +
              'the right to post it, and that it complies with the Acceptable Use Restrictions.',
          },
          {
            html: 'By posting content through Pindrel:',
            clauses: [
              {
                html:
                  'you grant us a worldwide, non-exclusive, royalty-free, perpetual and irrevocable licence to use, store, ' +
                  'reproduce, adapt, publish and distribute that content in connection with Pindrel and the wider ' +
                  'Mirelight system;',
              },
              {
                html:
                  `you grant ${partner} a worldwide, non-exclusive, royalty-free, perpetual and irrevocable licence to ` +
                  'use, reproduce and adapt that content for the purposes of teaching and research; and',
              },
              {
                html:
                  'you agree that we may publish that content under the Creative Commons Attribution-ShareAlike 2.0 ' +
                  `licence, the terms of which are available at ${outsideLink('https://creativecommons.org/licenses/by-sa/2.0/')}.`,
              },
            ],
          },
        ],
      },
      {
        title: 'Health and safety',
        plainTitle: true,
        clauses: [
          {
            html:
              'You are responsible for your own safety while using Pindrel, and for taking care of the environment and ' +
              'complying with local laws and regulations when you record observations.',
          },
          {
            html: 'When you are in the field you must:',
            clauses: [
              {
                html:
                  'respect nature: do not disturb wildlife, damage plants or habitats, or leave litter behind;',
              },
              {
                html:
                  "respect landowners and their property: do not enter private land without the owner's permission, keep " +
                  'to public rights of way where they exist, and leave gates and property as you find them; and',
              },
              {
                html:
                  'look after your personal safety: stay aware of your surroundings, the weather and traffic, never put ' +
                  'yourself at risk to make a record, and tell someone where you are going when you work alone.',
              },
            ],
          },
          {
            html:
              'We are not responsible for any activity that you undertake in the field while using Pindrel, nor for any ' +
              'loss, injury or damage that results from it.',
          },
          {
            html:
              'We are not responsible for any damage to your device, or for any loss of the data held on it, that results ' +
              'from your using it outdoors or in the field.',
          },
        ],
      },
      {
        title: 'Limitation of liability',
        clauses: [
          {
            html: 'Nothing in this Agreement limits or excludes our liability for:',
            clauses: [
              { html: 'death or personal injury caused by our negligence;' },
              { html: 'fraud or fraudulent misrepresentation; or' },
              { html: 'any other liability that cannot be limited or excluded by law.' },
            ],
          },
          {
            html:
              'Subject to clause 6.1, we are not liable to you, whether in contract, tort (including negligence), breach ' +
              'of statutory duty or otherwise, for any loss of profit, loss of business, loss of data, business ' +
              'interruption, or any indirect or consequential loss arising under or in connection with this Agreement or ' +
              'your use of Pindrel.',
          },
          {
            html:
              'Pindrel is provided to you free of charge, on an "as is" and "as available" basis, and without any ' +
              'warranty, express or implied.',
          },
          {
            html:
              'Pindrel is provided for research and private use only. You agree not to use it for any commercial or ' +
              'business purpose, and we have no liability to you for any loss arising from such use.',
          },
          {
            html:
              'The positions that Pindrel shows and records depend on your device and on satellite positioning, and the ' +
              'maps that it shows are derived from remote-sensing and other data; both may contain errors. You must not ' +
              'rely on them for navigation or for any purpose for which accuracy is critical.',
          },
          {
            html: 'Content in Pindrel is contributed by its users and is not checked by us. We give no warranty that such content:',
            clauses: [
              { html: 'is accurate, complete or up to date;' },
              { html: 'is free from errors, omissions or misidentification; or' },
              { html: 'is suitable for any particular purpose.' },
            ],
          },
        ],
      },
      {
        title: 'Termination',
        clauses: [
          {
            html: 'We may end your rights to use Pindrel at any time by contacting you if:',
            clauses: [
              { html: 'you have broken this Agreement in a serious way; or' },
              {
                html:
                  'you have broken this Agreement in a way that can be remedied and have not remedied it within 14 days of ' +
                  'our sending you written notice requiring you to do so.',
              },
            ],
          },
          {
            html: 'If we end your rights to use Pindrel:',
            clauses: [
              { html: 'you must stop all activities authorised by this Agreement, including your use of Pindrel;' },
              {
                html:
                  'you must delete Pindrel from every device in your possession and destroy any copies of it that you hold; ' +
                  'and',
              },
              { html: "we may close your account and end your access to Pindrel's services." },
            ],
          },
        ],
      },
      {
        title: 'General',
        clauses: [
          {
            html:
              'If we have to contact you, we will do so by e-mail to the address that you gave us when you created your ' +
              'account. Where this Agreement requires you to give us notice in writing, you may do so by e-mail to ' +
              `${email}.`,
          },
          {
            html:
              'We are not responsible for any delay or failure to perform our obligations under this Agreement that is ' +
              'caused by events beyond our reasonable control.',
          },
          {
            html:
              'We may transfer our rights and obligations under this Agreement to another organisation. You may transfer ' +
              'your rights or obligations under this Agreement to another person only if we agree to it in writing.',
          },
          {
            html:
              'If we do not insist at once that you do anything that this Agreement requires of you, or if we delay in ' +
              'taking steps against you for breaking it, you are still required to do those things, and we may still take ' +
              'steps against you at a later date.',
          },
          {
            html:
              'This Agreement is between you and us. Except for the rights granted to ' +
              `${partner} under clause 4.2.2, no other person has any right to enforce any of its terms.`,
          },
          {
            html:
              'This Agreement is governed by the law of England and Wales, and the courts of England and Wales have ' +
              'exclusive jurisdiction over any dispute or claim arising out of or in connection with it.',
          },
        ],
      },
    ],
  };
}
