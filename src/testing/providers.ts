// Every test bed gets what the app names at its root: the overlay pages and the session behind the requests.
import { appProviders } from '../app/app-providers';

export default appProviders;
