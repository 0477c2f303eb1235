// Deleting one of the user's animals with everything kept about it on the phone.
import type { CitasStore } from './citas';
import type { HistoriaStore } from './historia';
import type { PhotoStore } from './local_store';
import { cancelRecordReminders } from './pet_reminders';
import type { PetsStore } from './pets';
import { textOf } from './helpers';

export interface PetDeletionStores {
  pets: PetsStore;
  citas: CitasStore;
  historia: HistoriaStore;
  photos: PhotoStore;
}

/**
 * In this order: the health records' reminders, the clinical history and its page photos, the
 * appointments with their reminders, the pet and its own photo. A photo file that cannot be
 * deleted is left behind and stops nothing, so no animal stays half deleted, without its
 * history but with its appointments. Gives the paths that could not be deleted.
 */
export async function deletePet(s: PetDeletionStores, petId: string): Promise<string[]> {
  const left: string[] = [];
  const deletePhotos = async (paths: readonly string[]) => {
    for (const path of paths) {
      try {
        await s.photos.delete(path);
      } catch (e) {
        console.warn('[mascotas] photo not deleted:', e);
        left.push(path);
      }
    }
  };
  // The records as stored now, not as some screen last drew them.
  const pet = s.pets.byId(petId);
  if (pet) await cancelRecordReminders(pet);
  await deletePhotos(await s.historia.deleteForPet(petId));
  await s.citas.deleteForPet(petId);
  await s.pets.delete(petId);
  const foto = textOf(pet?.foto);
  if (foto !== '') await deletePhotos([foto]);
  return left;
}
