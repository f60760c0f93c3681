// The service's support contacts shown on the help screen. They belong to the
// deployment, like the environment record beside this file.
export interface SupportPhone {
  /** As shown: the digits in groups, with the plus sign and country code. */
  display: string;
  /** As dialled: the same digits without blanks. */
  dial: string;
}

export interface SupportContacts {
  phones: readonly SupportPhone[];
  email: string;
  /** Street and house number; city, postcode and country. */
  postalAddress: readonly [string, string];
  facebook: string;
  instagram: string;
  telegram: string;
}

export const SUPPORT_CONTACTS: SupportContacts = {
  phones: [
    { display: '+998 71 200 70 70', dial: '+998712007070' },
    { display: '+998 90 350 70 70', dial: '+998903507070' },
  ],
  email: 'support@velto.uz',
  postalAddress: ["Amir Temur ko'chasi, 108", "Toshkent, 100084, O'zbekiston"],
  facebook: 'https://www.facebook.com/velto.uz',
  instagram: 'https://www.instagram.com/velto.uz',
  telegram: 'https://t.me/velto_uz',
};
