import { CONFIG } from '../../config/config';

const publisher = CONFIG.PUBLISHER_NAME;
const email = CONFIG.CONTACT_EMAIL;

// Shown exactly as written: blank lines part the paragraphs, the indents are part of the text.
const policy = `    ${publisher} built Zorbela as an ad-supported app. This service is provided by ${publisher} at no cost and is intended for use as is.

    This page informs you of our policies on the collection, use and disclosure of personal information for anyone who decides to use Zorbela. If you choose to use the app, you agree to the collection and use of information in relation to this policy. The information that we collect is used only to provide and improve the service. We will not use or share your information with anyone except as described here.

Information Collection and Use

    Personal information. Zorbela does not ask you to create an account and does not ask for your name, address, telephone number or e-mail address. Your favourites, likes, edits, reading positions, chosen theme and font, and the stars you give the app are stored only on your device. They are not sent to us and are removed when you uninstall the app.

    Non-personal information. To keep its content fresh the app asks our content server for sections, categories, posts and like counts, and tells it when you like a post. These requests carry no personal details; like the requests of any internet service, they reveal your device's network address to the server while it answers them.

    The app does use services of other companies that may collect information used to identify you.

Services of Other Companies

    Zorbela shows advertising through Google AdMob and relies on Google Play Services on Android. These services may collect device identifiers, advertising identifiers, approximate location derived from the network address, and information on how ads are viewed and tapped. Rewarded ads in the app are requested for non-personalised advertising only. The privacy policies of Google, available on Google's own web pages, explain how these services handle your information and what choices you have.

Log Data

    Whenever you use the service and an error occurs in the app, data and information called log data may be collected on your phone through the services of other companies. This log data may include your device's network address, device name, operating system version, the configuration of the app when using the service, the time and date of your use of the service, and other statistics.

Cookies

    Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. They are sent to your browser from the websites that you visit and are stored on your device's internal memory.

    Zorbela does not use cookies itself. However, the app may use code and libraries of other companies that use cookies to collect information and improve their services. You have the option to either accept or refuse these cookies and to know when a cookie is being sent to your device. If you choose to refuse cookies, you may not be able to use some portions of the service.

Service Providers

    We may employ other companies and individuals for the following reasons: to facilitate our service, to provide the service on our behalf, to perform service-related tasks, or to assist us in analysing how our service is used.

    These parties may have access to your personal information, only to perform the tasks assigned to them on our behalf. They are obliged not to disclose or use the information for any other purpose.

Security

    We value your trust in providing us your personal information, and we use commercially acceptable means of protecting it. Remember, however, that no method of transmission over the internet and no method of electronic storage is 100% secure and reliable, and we cannot guarantee its absolute security.

Sharing of Personal Information

    We do not sell, trade or rent personal information to anyone. When you share a post, send it to WhatsApp or download a picture, the content goes only where you choose to send it, through your device's own share sheet or storage, and we receive no copy of it.

Links to Other Sites

    The service may contain links to other sites, such as the app's page in the store or the pages of advertisers. If you tap such a link, you will be directed to that site. These external sites are not operated by us, so we strongly advise you to review their privacy policies. We have no control over and assume no responsibility for the content, privacy policies or practices of any sites or services of other companies.

Children's Privacy

    These services do not address anyone under the age of 13. We do not knowingly collect personal information from children under 13. If we discover that a child under 13 has provided us with personal information, we immediately delete it from our servers. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we can take the necessary steps.

Changes to This Privacy Policy

    We may update our privacy policy from time to time. You are advised to review this page periodically for any changes. We will notify you of any changes by publishing the new privacy policy in the app. Changes take effect as soon as they are published here.

Contact Us

    If you have any questions or suggestions about our privacy policy, do not hesitate to contact ${publisher} at ${email}.
`;

export type PrivacyPolicy = { readonly policy: string };

export const PRIVACY_POLICY: PrivacyPolicy = { policy };
