import type { MessageProducer, MessageTable } from './messages_all';

const text =
  (value: string): MessageProducer =>
  () =>
    value;

/** French override table. None of its keys is a catalogue key, so it changes no shown text. */
export class MessageLookup implements MessageTable {
  readonly localeName = 'fr';

  readonly messages: Readonly<Record<string, MessageProducer>> = {
    onBoardingSkipLabel: text('Passer'),
    onBoardingSkipLastPageLabel: text('C’est parti\u202f!'),
    onBoardingSubTitle1: text('les meilleurs spots de la région Auvergne-Rhône-Alpes'),
    onBoardingSubTitle2: text('des sites touristiques et expériences selon tes envies du moment'),
    onBoardingSubTitle3: text('des points à chaque visite et deviens ambassadeur de ta région'),
    onBoardingTitle1: text('Explore'),
    onBoardingTitle2: text('Recherche'),
    onBoardingTitle3: text('Gagne'),
  };
}

export const messages = new MessageLookup();
