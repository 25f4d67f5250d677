import accountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg';
import add from '@material-symbols/svg-400/outlined/add.svg';
import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg';
import check from '@material-symbols/svg-400/outlined/check.svg';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import deleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg';
import doNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg';
import download from '@material-symbols/svg-400/outlined/download.svg';
import edit from '@material-symbols/svg-400/outlined/edit.svg';
import error from '@material-symbols/svg-400/outlined/error.svg';
import healthAndSafety from '@material-symbols/svg-400/outlined/health_and_safety.svg';
import info from '@material-symbols/svg-400/outlined/info.svg';
import list from '@material-symbols/svg-400/outlined/list.svg';
import lock from '@material-symbols/svg-400/outlined/lock.svg';
import logout from '@material-symbols/svg-400/outlined/logout.svg';
import payments from '@material-symbols/svg-400/outlined/payments.svg';
import percent from '@material-symbols/svg-400/outlined/percent.svg';
import policy from '@material-symbols/svg-400/outlined/policy.svg';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg';
import restartAlt from '@material-symbols/svg-400/outlined/restart_alt.svg';
import savings from '@material-symbols/svg-400/outlined/savings.svg';
import settings from '@material-symbols/svg-400/outlined/settings.svg';
import showChart from '@material-symbols/svg-400/outlined/show_chart.svg';
import starShine from '@material-symbols/svg-400/outlined/star_shine.svg';
import tableView from '@material-symbols/svg-400/outlined/table_view.svg';
import timeline from '@material-symbols/svg-400/outlined/timeline.svg';
import trendingDown from '@material-symbols/svg-400/outlined/trending_down.svg';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg';
import tune from '@material-symbols/svg-400/outlined/tune.svg';
import uploadFile from '@material-symbols/svg-400/outlined/upload_file.svg';

/**
 * The icons of the pages that are loaded after the first one, bundled as SVG text beside them so
 * that nothing is fetched from elsewhere at run time. `loadPageIcons` registers them.
 */
export const pageIcons: Readonly<Record<string, string>> = {
  account_balance_wallet: accountBalanceWallet,
  add,
  add_circle: addCircle,
  arrow_back: arrowBack,
  calendar_month: calendarMonth,
  check,
  chevron_right: chevronRight,
  delete: deleteIcon,
  delete_forever: deleteForever,
  do_not_disturb_on: doNotDisturbOn,
  download,
  edit,
  error,
  health_and_safety: healthAndSafety,
  info,
  list,
  lock,
  logout,
  payments,
  percent,
  policy,
  receipt_long: receiptLong,
  restart_alt: restartAlt,
  savings,
  settings,
  show_chart: showChart,
  star_shine: starShine,
  table_view: tableView,
  timeline,
  trending_down: trendingDown,
  trending_up: trendingUp,
  tune,
  upload_file: uploadFile,
};
