import { doc, getDoc, setDoc, type Firestore } from 'firebase/firestore/lite';
import { AppUserModel } from '@/data/models/app-user-model';
import type { AppUser } from '@/domain/entities';
import { guardDocumentStoreCall } from './guard-document-store-call';

export const USERS_COLLECTION = 'users';

/** The app's user profiles as one Firestore document per user in "users", keyed by the user id. */
export class FirebaseProfileStore {
  constructor(private readonly firestore: Firestore) {}

  /** The stored profile, or null when the user has no document. */
  load(userId: string): Promise<AppUserModel | null> {
    return guardDocumentStoreCall(async () => {
      const snapshot = await getDoc(doc(this.firestore, USERS_COLLECTION, userId));
      if (!snapshot.exists()) return null;
      return AppUserModel.fromJson({ ...snapshot.data(), id: snapshot.id });
    });
  }

  /** Writes the profile into the user's document, merging with what is there. */
  save(user: AppUser): Promise<AppUserModel> {
    return guardDocumentStoreCall(async () => {
      const model = AppUserModel.fromUser(user);
      // The document holds the local JSON form; Firestore takes no undefined values.
      const body = JSON.parse(JSON.stringify(model.toJson())) as Record<string, unknown>;
      await setDoc(doc(this.firestore, USERS_COLLECTION, model.id), body, { merge: true });
      return model;
    });
  }
}
