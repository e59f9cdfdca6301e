// Every test file starts with the back-office's back-ends loaded, as the app has them once a
// connection to a back-office is restored or chosen (their chunk is fetched then).
import { loadRemoteBackEnds } from '../src/services/backEnds/serviceFactory';

await loadRemoteBackEnds();
