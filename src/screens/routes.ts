// Every family's pages in the screen registry. Loaded with the registry's route (a deep link,
// a restored page, a first push) or right after the first screen, not with the first screen.
import './profile/account_routes';
import './historia/historia_routes';
import './pets/pet_routes';
import './citas/citas_routes';
import './activities/activity_routes';
import './reports/report_routes';
import './cases/case_routes';
import './lost/lost_routes';
import './news/news_routes';
import './donantes/donantes_routes';
import './messages/notif_pages';
import './vets/vets_routes';
import './consult/consult_routes';
import './auxilios/auxilios_routes';
import './services/services_routes';
import './content/content_routes';
