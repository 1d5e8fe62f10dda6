/** Push messages and local notifications. */
export class MessagingService {
  async initialize(): Promise<void> {
    // Filled in with push messaging.
  }
}
